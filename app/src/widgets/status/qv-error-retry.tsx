/*
 * Fills `StateBlock` with an offline icon, the failure text and a retry button. It neither loads
 * anything nor tracks the retry: the press goes to `onRetry`, and the caller replaces the block
 * when its own state changes.
 */
import { useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../buttons/qv-outline-button';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { StateBlock } from './state-block';

/** A failed load: the failure text and a "Retry" button (or `retryLabel`) that calls `onRetry`. */
export function QvErrorRetry({
  message,
  onRetry,
  retryLabel = 'Retry',
}: {
  message: string;
  /**
   * The button is drawn even without a handler and then receives undefined as its `onPressed`.
   */
  onRetry?: () => void;
  retryLabel?: string;
}) {
  const scheme = useQvScheme();
  return (
    <StateBlock
      icon={
        <QvSvgIcon
          markup={QvIcons.wifiOff}
          size={36}
          color={scheme.colors.hint}
          strokeWidth={1.8}
        />
      }
      message={message}
      action={
        <QvOutlineButton
          label={retryLabel}
          onPressed={onRetry}
          color={scheme.colors.ink}
          background={scheme.colors.surface}
          height={36}
        />
      }
    />
  );
}
