import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { crashReports } from '@/platform/crashReports';
import { ink } from '@/theme';

export type CrashBoundaryProps = {
  children: ReactNode;
  /** Told of every error the boundary catches; the crash service unless a test passes one. */
  onError?: (error: unknown) => void;
};

type State = { failed: boolean; run: number };

/**
 * The last stop of an error thrown while drawing the app: instead of a blank screen, a page that
 * says the saved deliveries are safe and a button that starts the app's screens afresh. It reads
 * and writes nothing: the queued handovers stay where the outbox keeps them, and the restarted
 * app finds them there as it does after any start.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    (this.props.onError ?? crashReports.capture)(error);
  }

  private restart = () => {
    this.setState((state) => ({ failed: false, run: state.run + 1 }));
  };

  render() {
    if (this.state.failed) return <CrashScreen onRestart={this.restart} />;
    // A new key on restart: everything below is made anew, from storage, as at a cold start.
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}

function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const { t } = useT();
  return (
    <View style={styles.page}>
      <Icon name="shield" size={40} color={ink[700]} />
      <Txt w="bold" size={20} center role="alert">
        {t('crash.title')}
      </Txt>
      <Button label={t('crash.restart')} icon="refresh" onPress={onRestart} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
    backgroundColor: ink[50],
  },
});
