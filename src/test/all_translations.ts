import { AppTranslations } from '../core/localization/app_translations';
import { provideTranslations } from '../core/localization/translate';

// Every language's table is at hand from the start, so a test that switches the language reads
// its texts at once; the app loads the Bangla and Spanish tables when first chosen (tested in
// translate.test.ts).
provideTranslations(AppTranslations.keys);
