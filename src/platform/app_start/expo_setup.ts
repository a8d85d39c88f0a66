// Expo's set-up for the web, among others how a chunk of the app is fetched when first asked
// for: a module of its own, so that the web's start runs it as a step (`app_start.web.ts`).
import 'expo';
