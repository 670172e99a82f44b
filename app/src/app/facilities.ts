// What every screen gets before the root view mounts: translation, validation,
// the control kit, toasts and dialogs, clipboard copy, the HTTP clients, the
// vote roles and the host's facilities.
import { defineAsyncComponent, type App, type Component } from 'vue';
import {
  Alert, Button, Card, Checkbox, Col, Divider, Dropdown, Empty, Form, Input, InputNumber, Menu, Modal, Pagination,
  Popover, Radio, Row, Select, Slider, Space, Spin, Steps, Switch, Tabs, Tag, Tooltip,
} from 'ant-design-vue';
import { ErrorMessage, Field, Form as ValidationForm } from 'vee-validate';
import { configureValidation, defineValidationRules, getLang, i18n } from '@/catalog';
import { VOTE_ROLE } from '@/core/config';
import { httpService, plainHttp } from '@/core/httpService';
import { host } from '@/platform';
import { confirmDialog, copyText, infoDialog, successDialog, toast } from './feedback';

const CONTROLS = [
  Alert, Button, Card, Checkbox, Col, Divider, Dropdown, Empty, Form, Input, InputNumber, Menu, Modal, Pagination,
  Popover, Radio, Row, Select, Slider, Space, Spin, Steps, Switch, Tabs, Tag, Tooltip,
];

/**
 * The date and time pickers and the table, registered under their names but
 * loaded on first use: the first screen need not load them (screens import
 * what they draw, so they load them with themselves).
 */
const LAZY_CONTROLS: Record<string, () => Promise<{ default: Component }>> = {
  ADatePicker: () => import('ant-design-vue/es/date-picker'),
  ATable: () => import('ant-design-vue/es/table'),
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
  for (const control of CONTROLS) app.use(control);
  for (const [name, load] of Object.entries(LAZY_CONTROLS)) app.component(name, defineAsyncComponent(load));
  Object.assign(app.config.globalProperties, facilities);
}
