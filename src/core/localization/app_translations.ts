// All three translation tables at hand at once, for what needs every language together (the
// tables' own checks). The app itself reads them through translate.ts, which loads the Bangla
// and Spanish tables only when they are first needed.
import { bnBD } from './translations_bn';
import { enUS, type TranslationTable } from './translations_en';
import { esES } from './translations_es';

export type { TranslationKey, TranslationTable } from './translations_en';

/** The tables by locale name (language and country joined by "_"). */
export const AppTranslations: {
  readonly keys: Readonly<Record<'en_US' | 'bn_BD' | 'es_ES', TranslationTable>>;
} = {
  keys: { en_US: enUS, bn_BD: bnBD, es_ES: esES },
};
