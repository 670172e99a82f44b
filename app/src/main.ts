// Start of the page, in order: the database opens and the store modules take
// their start values as their modules load, the language is chosen, then the
// store, the global facilities, the routes and the root view.
import '@/core/keystoreDb';
import { store } from '@/store';
import { createApp } from 'vue';
import 'ant-design-vue/dist/reset.css';
import '@/app/monoFont.css';
import '@/app/shell.css';
import { installFacilities } from '@/app/facilities';
import { createAppRouter } from '@/app/router';
import { followDocumentLanguage } from '@/app/documentLanguage';
import { applyPalette } from '@/app/palette';
import { installKeyboardAids } from '@/app/keyboard';
import App from './App.vue';

applyPalette();
const app = createApp(App);
app.use(store);
installFacilities(app);
followDocumentLanguage();
app.use(createAppRouter());
app.mount('#app');
installKeyboardAids();
