// The account hub: who is signed in, the account's standing, the user's own pocket payment QR and
// the way to the account pages; it also signs out.
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { Api } from '../../core/network/api-client';
import { J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { useSession, useWalletState } from '../../core/session/app-models';
import type { SessionUser } from '../../core/session/session';
import { QvColors, QvFonts, QvGradients, QvRadius, QvTones } from '../../theme/qv-theme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvSheetActionRow } from '../../widgets/lists/qv-sheet-action-row';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvQrBox } from '../../widgets/qr/qv-qr-box';
import { confirmLogout } from '../common/confirm-logout';

/** What the profile shows: the loaded info, each key falling back to the signed-in user. */
export type ProfileView = {
  /**
   * Empty when neither the info nor the session user has one; the copy button and the default
   * pocket code both depend on that.
   */
  email: string;
  avatarInitials: string;
  nickname: string;
  /**
   * The service's own code when the info names one, otherwise built from the e-mail.
   */
  pocketQrCode: string;
  twoFaBound: boolean;
  ficaVerified: boolean;
};

/**
 * Works without any info, so the page has something to show before the first load ends and after
 * it fails. For example, an info holding just ficaVerified false, with a user whose twoFaBound is
 * true, gives false and true. With neither info nor user the result is empty texts, the initials
 * 'QV' and two false flags.
 */
export function readProfile(info: JsonMap | null, user: SessionUser | null): ProfileView {
  // Settled first because the default code below is built from it; the address and the code then
  // agree even where the info's e-mail differs from the session's.
  const email = J.str(info, 'email', user?.email ?? '');
  // No e-mail gives no code at all. The prefix alone would still make a QR code, but one that
  // names no recipient.
  const defaultCode = email !== '' ? `${AppConfig.pocketQrPrefix}${email}` : '';
  return {
    email,
    avatarInitials: J.str(info, 'avatarInitials', user?.avatarInitials ?? 'QV'),
    nickname: J.str(info, 'nickname', user?.nickname ?? ''),
    pocketQrCode: J.str(info, 'pocketQrCode', defaultCode),
    twoFaBound: J.boolean(info, 'twoFaBound', user?.twoFaBound ?? false),
    ficaVerified: J.boolean(info, 'ficaVerified', user?.ficaVerified ?? false),
  };
}

/**
 * Shown in this order. The route is both the target of the tap and the React key of the row, so no
 * two rows may share one.
 */
const MENU: readonly { glyph: string; title: string; subtitle: string; route: string }[] = [
  {
    glyph: '👤',
    title: 'Personal details',
    subtitle: 'Email & display nickname',
    route: '/personal',
  },
  {
    glyph: '🏦',
    title: 'Bank accounts & cards',
    subtitle: 'SA EFT payout accounts & debit cards',
    route: '/bank-cards',
  },
  {
    glyph: '🔒',
    title: 'Security details',
    subtitle: 'Password, Google 2FA & active device',
    route: '/security',
  },
  {
    glyph: '📒',
    title: 'Address book',
    subtitle: 'Saved QUVA email recipients',
    route: '/address-book',
  },
  {
    glyph: '🔔',
    title: 'Notifications',
    subtitle: 'Receipts & security alerts',
    route: '/notifications',
  },
];

/**
 * Looks at the route names of the navigator this page sits in; a route registered elsewhere is not
 * found. If there is no navigation or no state yet, the answer is false.
 */
function hasRoute(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/**
 * Combines two sources on each render: the info from the service, held in state here, and the
 * session user, who fills its gaps. The menu rows and the bell open other screens through one path
 * that loads the info again on return.
 */
export function ProfilePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  // Null until a load has succeeded. It is not reset by a later load or failure, so the last good
  // info stays on screen.
  const [profileInfo, setProfileInfo] = useState<JsonMap | null>(null);
  // Loading from the start: the first load begins as the screen opens.
  const [loading, setLoading] = useState(true);

  // For repeat loads: raises the loading flag, which the first load finds already raised. The
  // promise is returned so that pull-to-refresh and the return from a sub-screen can wait for the
  // end.
  const _load = () => {
    setLoading(true);
    return _fetchInfo();
  };

  // A failed request is reported to the user and goes no further, so callers may drop the promise
  // without an unhandled rejection.
  const _fetchInfo = async () => {
    try {
      const result = await Api.get('/profile/info');
      // The page may have closed while the request was under way, hence the mounted check before
      // each state change and before the error is shown.
      if (ctx.mounted) setProfileInfo(result.map);
    } catch (error) {
      if (ctx.mounted) showApiError(ctx, error);
    } finally {
      // Runs after success and failure alike. Without it a failed first load would leave the
      // loading box in place of the QR code for good.
      if (ctx.mounted) setLoading(false);
    }
  };

  useEffect(() => {
    // Called through an inner function because an effect may return only a cleanup function, not a
    // promise.
    void _fetchInfo();
    // Loads once when the screen opens; later loads come from pull-to-refresh and sub-screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits until the opened screen has closed, since it may have changed what this page shows, such
  // as the nickname.
  const _openAndRefresh = async (route: string) => {
    await pushAndWait(ctx, route);
    if (ctx.mounted) await _load();
  };

  // Gives the tap handler, or undefined where the route is not registered, so that no tap can push
  // a screen the navigator does not know.
  const open = (route: string) =>
    hasRoute(ctx, route) ? () => void _openAndRefresh(route) : undefined;

  // Derived on each render and not kept in state, so a change of the session user shows up at once
  // for the keys the info leaves out.
  const view = readProfile(profileInfo, session.user);
  // The two halves are independent. An unverified account with bound 2FA reads 'Standard Account ·
  // Google 2FA Active'.
  const status = `${view.ficaVerified ? '✓ FICA Verified' : 'Standard Account'} · ${
    view.twoFaBound ? 'Google 2FA Active' : '2FA Not Bound'
  }`;

  // The loading box stands in for the QR area only while there is no info yet; a refresh leaves
  // the old code visible. The avatar comes after the card because later siblings are painted on
  // top. A failed copy is swallowed, as nothing awaits that promise.
  return (
    <QvPage
      title="My Profile"
      onRefresh={_load}
      trailing={
        <QvHeroIconButton
          icon={QvIcons.bell}
          label="Notifications"
          badge={wallet.unreadNotifCount >= 1}
          onTap={open('/notifications')}
        />
      }
    >
      <View style={styles.identity}>
        <QvCard padding={{ horizontal: 18, vertical: 18 }}>
          <View style={styles.identityBody}>
            {view.nickname !== '' ? <Text style={styles.nickname}>{view.nickname}</Text> : null}
            <Text style={styles.email} selectable>
              {view.email}
            </Text>
            <Text style={styles.status}>{status}</Text>
            {loading && profileInfo === null ? (
              <QvLoadingBox height={200} />
            ) : (
              <View style={styles.qrArea}>
                <QvQrBox data={view.pocketQrCode} badge="ME" />
                <View style={styles.codePanel}>
                  <Text selectable style={styles.code}>
                    {view.pocketQrCode}
                  </Text>
                </View>
                <QvOutlineButton
                  label="Copy Email"
                  color={QvColors.brandDark}
                  borderColor={QvColors.brand}
                  height={36}
                  onPressed={
                    view.email !== ''
                      ? () => void qvCopy(ctx, view.email, 'Email copied').catch(() => undefined)
                      : undefined
                  }
                />
              </View>
            )}
          </View>
        </QvCard>
        <_Avatar initials={view.avatarInitials} />
      </View>
      <QvCard padding={{ horizontal: 14, vertical: 0 }}>
        {MENU.map((row, i) => (
          <QvSheetActionRow
            key={row.route}
            glyph={row.glyph}
            title={row.title}
            subtitle={row.subtitle}
            divider={i < MENU.length - 1}
            onTap={open(row.route)}
          />
        ))}
      </QvCard>
      <QvOutlineButton
        label="Log Out"
        expand
        height={42}
        color={QvColors.dangerText}
        borderColor={QvTones.danger.border}
        onPressed={() => void confirmLogout(ctx, navigation)}
      />
    </QvPage>
  );
}

/**
 * The layout hangs on half of this. The card starts 36 down, at the avatar's middle, and its
 * content is pushed down another 36. With the card's own padding of 18 the text begins 54 below
 * the card's edge, 18 clear of the avatar.
 */
const AVATAR = 72;

/**
 * The slot spans the full width above the card, so it lets touches through; otherwise it would
 * block what lies beneath it. One line keeps long initials from wrapping inside the circle.
 */
function _Avatar({ initials }: { initials: string }) {
  return (
    <View style={styles.avatarSlot} pointerEvents="none">
      <LinearGradient
        colors={QvGradients.avatar.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.avatar}
      >
        <Text style={styles.avatarText} numberOfLines={1}>
          {initials}
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * The avatar slot is taken out of the flow and stretched from left to right, which centres the
 * circle at any screen width without measuring.
 */
const styles = StyleSheet.create({
  identity: { paddingTop: AVATAR / 2 },
  identityBody: { alignItems: 'center', gap: 6, paddingTop: AVATAR / 2 },
  avatarSlot: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: QvColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(15, 23, 42, 0.18)',
  },
  avatarText: { color: QvColors.onBrand, fontSize: 24, fontWeight: '800', letterSpacing: 0.6 },
  nickname: { fontSize: 18, fontWeight: '800', color: QvColors.brandDark },
  email: { fontSize: 15, fontWeight: '700', color: QvColors.ink },
  status: { fontSize: 12.5, fontWeight: '600', color: QvColors.secondary, textAlign: 'center' },
  qrArea: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingTop: 10 },
  codePanel: {
    alignSelf: 'stretch',
    backgroundColor: QvColors.inset,
    borderWidth: 1,
    borderColor: QvColors.borderLight,
    borderRadius: QvRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  code: {
    fontFamily: QvFonts.mono,
    fontSize: 12.5,
    color: QvColors.muted,
    textAlign: 'center',
  },
});
