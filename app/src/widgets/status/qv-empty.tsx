import { QvColors } from '../../theme/qv-theme';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { StateBlock } from './state-block';

/** `icon` is icon markup (see `QvIcons`), drawn in hint grey above the message. */
export function QvEmpty({ message, icon = QvIcons.inbox }: { message: string; icon?: string }) {
  return (
    <StateBlock
      icon={<QvSvgIcon markup={icon} size={40} color={QvColors.hint} strokeWidth={1.6} />}
      message={message}
    />
  );
}
