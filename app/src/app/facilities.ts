// What every screen gets before the root view mounts: translation, validation,
// the control kit, toasts and dialogs, clipboard copy, the HTTP clients, the
// vote roles and the host's facilities.
import { defineAsyncComponent, type App, type Component } from 'vue';
import { Modal, Spin, Tooltip } from 'ant-design-vue';
import { ErrorMessage, Field, Form as ValidationForm } from 'vee-validate';
import { configureValidation, defineValidationRules, getLang, i18n } from '@/catalog';
import { VOTE_ROLE } from '@/core/config';
import { httpService, plainHttp } from '@/core/httpService';
import { host } from '@/platform';
import { confirmDialog, copyText, infoDialog, successDialog, toast } from '@/core/feedback/messages';

/** The controls the shell draws itself, registered as they are. */
const SHELL_CONTROLS = [Modal, Spin, Tooltip];

/**
 * The rest of the kit, registered under its names but loaded on first use:
 * the first screen then need not load date pickers and tables (the screens
 * import what they draw, so they load it with themselves).
 */
const LAZY_CONTROLS: Record<string, () => Promise<{ default: Component }>> = {
  AAlert: () => import('ant-design-vue/es/alert'),
  AButton: () => import('ant-design-vue/es/button'),
  ACard: () => import('ant-design-vue/es/card'),
  ACheckbox: () => import('ant-design-vue/es/checkbox'),
  ACol: () => import('ant-design-vue/es/col'),
  ADatePicker: () => import('ant-design-vue/es/date-picker'),
  ADivider: () => import('ant-design-vue/es/divider'),
  ADropdown: () => import('ant-design-vue/es/dropdown'),
  AEmpty: () => import('ant-design-vue/es/empty'),
  AForm: () => import('ant-design-vue/es/form'),
  AInput: () => import('ant-design-vue/es/input'),
  AInputNumber: () => import('ant-design-vue/es/input-number'),
  AMenu: () => import('ant-design-vue/es/menu'),
  APagination: () => import('ant-design-vue/es/pagination'),
  APopover: () => import('ant-design-vue/es/popover'),
  ARadio: () => import('ant-design-vue/es/radio'),
  ARow: () => import('ant-design-vue/es/row'),
  ASelect: () => import('ant-design-vue/es/select'),
  ASlider: () => import('ant-design-vue/es/slider'),
  ASpace: () => import('ant-design-vue/es/space'),
  ASteps: () => import('ant-design-vue/es/steps'),
  ASwitch: () => import('ant-design-vue/es/switch'),
  ATable: () => import('ant-design-vue/es/table'),
  ATabs: () => import('ant-design-vue/es/tabs'),
  ATag: () => import('ant-design-vue/es/tag'),
  ATimePicker: () => import('ant-design-vue/es/time-picker'),
};

export const facilities = {
  $toast: toast,
  $confirm: confirmDialog,
  $success: successDialog,
  $info: infoDialog,
  $copyText: copyText,
  $http: httpService,
  $plainHttp: plainHttp,
  $host: host,
  VOTE_ROLE,
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof toast;
    $confirm: typeof confirmDialog;
    $success: typeof successDialog;
    $info: typeof infoDialog;
    $copyText: typeof copyText;
    $http: typeof httpService;
    $plainHttp: typeof plainHttp;
    $host: typeof host;
    VOTE_ROLE: typeof VOTE_ROLE;
  }
}

export function installFacilities(app: App): void {
  app.use(i18n);
  defineValidationRules();
  configureValidation(getLang('en'));
  app.component('ValidationForm', ValidationForm);
  app.component('ValidationField', Field);
  app.component('ErrorMessage', ErrorMessage);
  for (const control of SHELL_CONTROLS) app.use(control);
  for (const [name, load] of Object.entries(LAZY_CONTROLS)) app.component(name, defineAsyncComponent(load));
  Object.assign(app.config.globalProperties, facilities);
}
