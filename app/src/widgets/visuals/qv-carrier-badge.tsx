// A mobile network's round badge: its short name on the network's own colours.
import { QvRoundBadge } from './qv-round-badge';

/** Badge background and text colour of each network, by its upper-cased name. */
const CARRIER_COLORS: Readonly<Record<string, readonly [string, string]>> = {
  MTN: ['#FEF08A', '#1E293B'],
  VODACOM: ['#FEE2E2', '#B91C1C'],
  TELKOM: ['#DBEAFE', '#1D4ED8'],
};
const OTHER_CARRIER: readonly [string, string] = ['#F3E8FF', '#7E22CE'];

/** (background, text colour) of a network's badge. */
export function carrierColors(carrier: string): readonly [string, string] {
  return CARRIER_COLORS[carrier.toUpperCase()] ?? OTHER_CARRIER;
}

/** The badge's text: the name when it has at most 4 characters, else its first 4 ("Voda"). */
export function carrierShortName(carrier: string): string {
  return carrier.length <= 4 ? carrier : carrier.slice(0, 4);
}

export function QvCarrierBadge({ carrier, size = 40 }: { carrier: string; size?: number }) {
  const [background, color] = carrierColors(carrier);
  return (
    <QvRoundBadge
      text={carrierShortName(carrier)}
      size={size}
      background={background}
      color={color}
    />
  );
}
