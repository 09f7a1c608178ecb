// The account hub: who is signed in, the account's standing, the user's own pocket payment QR and
// the way to the account pages; it also signs out.
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { Api } from '../../core/network/api-client';
import { J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { useSession, useWalletState } from '../../core/session/app-models';
import type { SessionUser } from '../../core/session/session';
import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvActionMenu } from '../../widgets/lists/qv-action-menu';
import type { QvMenuEntry } from '../../widgets/lists/qv-action-menu';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvGradientAvatar } from '../../widgets/visuals/qv-gradient-avatar';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvQrBox } from '../../widgets/qr/qv-qr-box';
import { useLoad } from '../../widgets/screen/use-load';
import { QvText } from '../../widgets/text/qv-text';
import { confirmLogout } from '../common/confirm-logout';
import { AppearanceCard } from './appearance-card';
import { ProfileInfoMap } from './profile-answers';

/** What the profile shows: the loaded info, each key falling back to the signed-in user. */
export type ProfileView = {
  email: string;
  avatarInitials: string;
  nickname: string;
  /**
   * Empty when none was sent and there is no e-mail to build one from.
   */
  pocketQrCode: string;
  twoFaBound: boolean;
  ficaVerified: boolean;
};

/**
 * The fallback works key by key, not answer by answer. If the service sends only an e-mail and a
 * nickname, those two are shown while the 2FA and FICA standing still come from the session user.
 * With info null, before the first load or after it failed, everything comes from that user, and
 * without a user the defaults apply.
 */
export function readProfile(info: JsonMap | null, user: SessionUser | null): ProfileView {
  // Settled first because the default pocket code is built from it. A loaded address thus brings
  // its own code and is not paired with the session user's.
  const email = J.str(info, 'email', user?.email ?? '');
  // Without an address the code stays empty. The bare prefix would otherwise be drawn as a QR code
  // that names nobody.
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
 * Each route serves twice: hasRoute looks it up by exact name, and the same string is then pushed.
 * A spelling that differs from the navigator's leaves the row without a tap handler.
 */
const MENU: readonly QvMenuEntry[] = [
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
 * Tells whether the navigator holding this page knows the route. If there is no navigation, state
 * or list of names to ask, the answer is false.
 */
function hasRoute(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/**
 * Nothing loaded is copied into local state. Each render derives the view again from the load
 * result and the session user, so a change in either shows without further steps.
 */
export function ProfilePage() {
  const styles = useStyles();
  const scheme = useQvScheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  // Runs as the screen opens, on pull-to-refresh and after every sub-screen it opened closes.
  const info = useLoad(ctx, async () => (await Api.call(ProfileInfoMap)).data);

  // The order matters: the push is awaited until the opened screen closes, and only then is the
  // info loaded again. That is how a nickname saved on the personal details page appears here on
  // return. Reloading before the wait would fetch the old values.
  const _openAndRefresh = async (route: string) => {
    await pushAndWait(ctx, route);
    // The page can be gone by the time the wait ends, and then there is nothing left to reload
    // for.
    if (ctx.mounted) await info.reload();
  };

  // Gives a handler for a known route and undefined for an unknown one, rather than a handler that
  // would push a missing screen. The bell and the menu rows both go through it.
  const open = (route: string) =>
    hasRoute(ctx, route) ? () => void _openAndRefresh(route) : undefined;

  // info.data is null until the first answer, so the page can name the user right away and does
  // not start out blank.
  const view = readProfile(info.data, session.user);
  // Both halves are always present. An account without FICA but with 2FA bound reads "Standard
  // Account · Google 2FA Active".
  const status = `${view.ficaVerified ? '✓ FICA Verified' : 'Standard Account'} · ${
    view.twoFaBound ? 'Google 2FA Active' : '2FA Not Bound'
  }`;

  // The loading box stands in for the QR area only while a load runs and no data is there yet.
  // Once data is held, a reload leaves the code on screen. After a failed first load the area is
  // drawn from the session user's values.
  return (
    <QvPage
      title="My Profile"
      onRefresh={info.reload}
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
          <QvStack gap="xs" align="center" style={styles.identityBody}>
            {view.nickname !== '' ? (
              <QvText kind="title" tone="brandDark">
                {view.nickname}
              </QvText>
            ) : null}
            <QvText kind="section" selectable>
              {view.email}
            </QvText>
            <QvText kind="caption" weight="semibold" align="center">
              {status}
            </QvText>
            {info.loading && info.data === null ? (
              <QvLoadingBox height={200} />
            ) : (
              <QvStack gap="md" align="center" style={styles.qrArea}>
                <QvQrBox data={view.pocketQrCode} badge="ME" />
                <View style={styles.codePanel}>
                  <QvText kind="caption" tone="muted" mono align="center" selectable>
                    {view.pocketQrCode}
                  </QvText>
                </View>
                <QvOutlineButton
                  label="Copy Email"
                  color={scheme.colors.brandDark}
                  borderColor={scheme.colors.brand}
                  height={36}
                  onPressed={
                    view.email !== ''
                      ? () => void qvCopy(ctx, view.email, 'Email copied').catch(() => undefined)
                      : undefined
                  }
                />
              </QvStack>
            )}
          </QvStack>
        </QvCard>
        <View style={styles.avatarSlot} pointerEvents="none">
          <QvGradientAvatar initials={view.avatarInitials} size={AVATAR} />
        </View>
      </View>
      <QvCard padding={{ horizontal: 14, vertical: 0 }}>
        <QvActionMenu entries={MENU} onTapOf={(row) => open(row.route)} />
      </QvCard>
      <AppearanceCard />
      <QvOutlineButton
        label="Log Out"
        expand
        height={42}
        color={scheme.colors.dangerText}
        borderColor={scheme.tones.danger.border}
        onPressed={() => void confirmLogout(ctx, navigation)}
      />
    </QvPage>
  );
}

/**
 * The avatar straddles the card's top edge. Half of 72, so 36, pushes the card down to the
 * avatar's middle, and another 36 inside the card keeps the text clear of its lower half. Both
 * paddings derive from this constant, so the size can change in one place. It may stand below the
 * component because it is read only when the page renders.
 */
const AVATAR = 72;

/**
 * avatarSlot is taken out of the layout and spans the full width to centre the avatar. It
 * therefore lies over the card, which is why the page turns off pointer events on it.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    identity: { paddingTop: AVATAR / 2 },
    identityBody: { paddingTop: AVATAR / 2 },
    avatarSlot: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
    qrArea: { alignSelf: 'stretch', paddingTop: 10 },
    codePanel: {
      alignSelf: 'stretch',
      backgroundColor: s.colors.inset,
      borderWidth: 1,
      borderColor: s.colors.borderLight,
      borderRadius: QvRadius.md,
      paddingHorizontal: 12,
      paddingVertical: 9,
    },
  }),
);
