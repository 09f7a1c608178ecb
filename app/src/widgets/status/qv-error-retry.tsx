import { QvColors } from '../../theme/qv-theme';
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
  onRetry?: () => void;
  retryLabel?: string;
}) {
  return (
    <StateBlock
      icon={
        <QvSvgIcon markup={QvIcons.wifiOff} size={36} color={QvColors.hint} strokeWidth={1.8} />
      }
      message={message}
      action={
        <QvOutlineButton
          label={retryLabel}
          onPressed={onRetry}
          color={QvColors.ink}
          background={QvColors.surface}
          height={36}
        />
      }
    />
  );
}
