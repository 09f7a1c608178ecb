import { useQvScheme } from '../../theme/qv-scheme';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { StateBlock } from './state-block';

/** `icon` is icon markup (see `QvIcons`), drawn in hint grey above the message. */
export function QvEmpty({ message, icon = QvIcons.inbox }: { message: string; icon?: string }) {
  const scheme = useQvScheme();
  return (
    <StateBlock
      icon={<QvSvgIcon markup={icon} size={40} color={scheme.colors.hint} strokeWidth={1.6} />}
      message={message}
    />
  );
}
