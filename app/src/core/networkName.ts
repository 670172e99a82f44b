// Every screen calls a network by the same name: the one the setting offers to choose.
import { t } from '@/catalog';
import { TEST_NET } from './config';

/** `net` is a stored setting; an empty one reads as the main network, as everywhere else. */
export function networkName(net: string): string {
  return net === TEST_NET ? t('setting.testNet') : t('setting.mainNet');
}
