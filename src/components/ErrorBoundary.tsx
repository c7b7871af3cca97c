/*
 * Guards a piece of the interface: when a child throws during rendering, the boundary stores the
 * error, logs it and draws a card in place of the children. Retry clears the error and moves to a
 * new generation, which builds the children again. Chunk load errors take the same path but get
 * their own icon and text, and are reset before the retry.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translateNow } from '../i18n/translations';
import { lazyStyles } from '../theme/lazyStyles';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import { ChunkLoadError } from './retryableLazy';

export { CHUNK_TEXT, CRASH_TEXT } from './errorTexts';

export interface ErrorBoundaryProps {
  /** Which piece this guards, for the log. */
  name: string;
  children?: ReactNode;
  /**
   * Applies to the card's outer view only; working children are rendered without it.
   */
  style?: StyleProp<ViewStyle>;
  /** Offers Close next to Retry: the piece is put away instead (a sheet). */
  onDismiss?: () => void;
}

interface State {
  /**
   * Null means the children are shown; any error means the card is.
   */
  error: Error | null;
  /**
   * Only goes up, so a rebuilt tree never shares a key with an earlier one.
   */
  generation: number;
}

/** Catches a crash of its children and shows a small card with Retry instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, generation: 0 };

  /**
   * JavaScript can throw any value, so anything that is no Error is wrapped: throw 'x' becomes an
   * Error with the message "x". State therefore holds either null or a real Error.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  /**
   * Logging sits here because React calls this after the card is committed, while
   * getDerivedStateFromError runs during rendering and should have no side effects.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[${this.props.name}] crashed:`, error, info.componentStack ?? '');
  }

  /**
   * The reset comes before the state change, so the rebuilt children start after it and not with
   * the failed load still in place.
   */
  private retry = () => {
    if (this.state.error instanceof ChunkLoadError) this.state.error.reset();
    // A new key remounts the children from scratch.
    this.setState((s) => ({ error: null, generation: s.generation + 1 }));
  };

  /**
   * Clears the error before telling the owner, so a boundary that stays mounted tries its children
   * next time instead of showing the old card.
   */
  private dismiss = () => {
    this.setState((s) => ({ error: null, generation: s.generation + 1 }));
    this.props.onDismiss?.();
  };

  render() {
    const { error, generation } = this.state;
    if (!error) return <ChildrenAt key={generation}>{this.props.children}</ChildrenAt>;
    // Chooses both icon and text. The text comes from translateNow because a class component
    // cannot call the translation hook.
    const chunk = error instanceof ChunkLoadError;
    const styles = getStyles();
    return (
      <View style={[styles.wrap, this.props.style]} testID="error-card">
        <View style={styles.card} accessibilityRole="alert">
          <Icon
            name={chunk ? 'cloud-offline-outline' : 'warning-outline'}
            size={22}
            color={C.amber}
          />
          <Text style={styles.text}>{translateNow(chunk ? 'errors.chunk' : 'errors.crash')}</Text>
          <View style={styles.buttons}>
            {this.props.onDismiss ? (
              <Pressable
                onPress={this.dismiss}
                accessibilityRole="button"
                style={[styles.button, styles.quiet]}
              >
                <Text style={[styles.buttonText, styles.quietText]}>
                  {translateNow('common.close')}
                </Text>
              </Pressable>
            ) : null}
            <Pressable onPress={this.retry} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{translateNow('common.retry')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Exists to carry the generation key. The fragment adds no view, so the boundary leaves the layout
 * of working children alone.
 */
function ChildrenAt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const getStyles = lazyStyles(() => ({
  wrap: { padding: SPACING.lg, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
  },
  text: { fontSize: 14, fontWeight: '600', color: C.slateDark, textAlign: 'center' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.sm,
    backgroundColor: C.brandDark,
  },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  quiet: { backgroundColor: C.surfaceAlt },
  quietText: { color: C.slateDark },
}));
