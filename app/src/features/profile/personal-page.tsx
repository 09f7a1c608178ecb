// Personal details: the display nickname can be changed; the registered e-mail is only shown.
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { J } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvPage } from '../../widgets/scaffold/qv-page';

const NICKNAME_MAX = 32;

/** Why a trimmed nickname is refused, or null when it may be sent. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname.length < 2 || nickname.length > NICKNAME_MAX) {
    return 'Nickname must be 2 to 32 English characters.';
  }
  if (!Fmt.isEnglishOrAfrikaans(nickname)) return 'Nickname contains unsupported characters.';
  return null;
}

/** The avatar initials of a nickname: its first two ASCII letters or digits, padded with "Z". */
export function nicknameInitials(nickname: string): string {
  const kept = nickname.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return kept.length < 2 ? kept.padEnd(2, 'Z') : kept.slice(0, 2);
}

function setText(controller: QvTextController, text: string): void {
  controller.setValue({ text, selection: { start: text.length, end: text.length } });
}

export function PersonalPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const [nicknameController] = useState(() => new QvTextController(session.user?.nickname ?? ''));
  const [emailController] = useState(() => new QvTextController(session.user?.email ?? ''));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    const _syncFromServer = async () => {
      try {
        const info = (await Api.get('/profile/info')).map;
        if (!ctx.mounted) return;
        if (nicknameController.text === '') setText(nicknameController, J.str(info, 'nickname'));
        setText(emailController, J.str(info, 'email', emailController.text));
      } catch {
        // The fields keep the signed-in user's values.
      }
    };
    void _syncFromServer();
    return () => {
      nicknameController.dispose();
      emailController.dispose();
    };
  }, [ctx, nicknameController, emailController]);

  const _save = async () => {
    if (busy.current) return;
    const nickname = nicknameController.text.trim();
    const problem = nicknameProblem(nickname);
    if (problem !== null) {
      QvToast.show(ctx, problem);
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setSaving(true);
    try {
      const result = await Api.post('/profile/update', { nickname });
      if (!ctx.mounted) return;
      const user = session.user;
      if (user !== null) {
        await session.updateUser(
          user.copyWith({ nickname, avatarInitials: nicknameInitials(nickname) }),
        );
      }
      if (!ctx.mounted) return;
      void wallet.refresh().catch(() => undefined);
      QvToast.show(ctx, result.message !== '' ? result.message : 'Profile updated.');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      if (ctx.mounted) showApiError(ctx, error);
    } finally {
      busy.current = false;
      if (ctx.mounted) setSaving(false);
    }
  };

  return (
    <QvPage title="Personal Details">
      <QvCard>
        <View style={styles.form}>
          <QvField
            label="Display Nickname"
            hint="2 to 32 characters"
            controller={nicknameController}
            maxLength={NICKNAME_MAX}
            textInputAction="done"
            onSubmitted={() => void _save()}
          />
          <QvField
            label="Registered Email"
            controller={emailController}
            keyboard="email"
            readOnly
          />
          <QvPrimaryButton
            label="Save Profile Changes"
            showArrow={false}
            busy={saving}
            onPressed={() => void _save()}
          />
        </View>
      </QvCard>
    </QvPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
