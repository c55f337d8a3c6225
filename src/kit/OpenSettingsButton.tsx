import { useT } from '@/i18n/LangProvider';
import { appSettings } from '@/platform/settings';
import { Button } from './Button';

/**
 * The way back from a permission the rider refused for good: opens the app's page of the phone's
 * settings. Draws nothing where there is no such page (the browser).
 */
export function OpenSettingsButton() {
  const { t } = useT();
  if (!appSettings.available) return null;
  return (
    <Button
      label={t('permission.openSettings')}
      variant="outline"
      size="md"
      onPress={() => appSettings.open()}
    />
  );
}
