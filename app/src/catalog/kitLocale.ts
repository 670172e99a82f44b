// The UI kit's own texts (dialog buttons, pager, empty states, pickers) follow
// the language of the catalogs. The root wraps every screen in a provider with
// this locale; the provider also hands the dialog texts to the kit's static
// dialogs, which render outside the component tree.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import enUS from 'ant-design-vue/es/locale/en_US';
import zhCN from 'ant-design-vue/es/locale/zh_CN';
import { computed, watch } from 'vue';
import { i18n } from '@/catalog';

export const kitLocale = computed(() => (i18n.global.locale.value === 'zh' ? zhCN : enUS));

// Month and weekday names of the pickers come from the date library's own locale.
watch(kitLocale, (locale) => void dayjs.locale(locale === zhCN ? 'zh-cn' : 'en'), { immediate: true });
