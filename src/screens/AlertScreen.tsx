import { useTranslation } from '../i18n';
import { StandInPane } from './StandInPane';

export interface AlertScreenProps {
  /** True while the Alerts tab is the one shown. */
  isActive: boolean;
}

export function AlertScreen(_props: AlertScreenProps) {
  const { t } = useTranslation();
  return (
    <StandInPane
      title={t('alerts.title')}
      subtitle={t('alerts.subtitle')}
      empty={{ icon: 'notifications-outline', text: 'Your alerts will appear here.' }}
    />
  );
}
