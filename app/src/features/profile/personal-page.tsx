// Personal details: the display nickname can be changed; the registered e-mail is only shown.
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { J } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { ProfileInfoMap } from './profile-answers';

/**
 * Limits both the check and the field's input. The refusal text spells out 32 itself and has to be
 * changed along with it.
 */
const NICKNAME_MAX = 32;

/** Why a trimmed nickname is refused, or null when it may be sent. */
export function nicknameProblem(nickname: string): string | null {
  // Both ends are allowed: 2 and 32 characters pass, 1 and 33 don't. The length is tested first,
  // so a text that is too short and has unsupported characters gets the length message.
  if (nickname.length < 2 || nickname.length > NICKNAME_MAX) {
    return 'Nickname must be 2 to 32 English characters.';
  }
  if (!Fmt.isEnglishOrAfrikaans(nickname)) return 'Nickname contains unsupported characters.';
  return null;
}

/** The avatar initials of a nickname: its first two ASCII letters or digits, padded with "Z". */
export function nicknameInitials(nickname: string): string {
  // Everything but ASCII letters and digits is dropped before the cut: "j. doe" gives "JDOE" and
  // then "JD", "x" gives "XZ", and a name with nothing left gives "ZZ".
  const kept = nickname.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return kept.length < 2 ? kept.padEnd(2, 'Z') : kept.slice(0, 2);
}

/**
 * Places the caret behind the new text, with nothing selected.
 */
function setText(controller: QvTextController, text: string): void {
  controller.setValue({ text, selection: { start: text.length, end: text.length } });
}

export function PersonalPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const nicknameController = useTextController(session.user?.nickname ?? '');
  const emailController = useTextController(session.user?.email ?? '');

  // The fields start with the signed-in user's values; the service's may then replace them. A
  // failed read is not shown: the fields keep what they have.
  const serverInfo = useLoad(ctx, async () => (await Api.call(ProfileInfoMap)).data, {
    onError: () => true,
  });
  const info = serverInfo.data;
  useEffect(() => {
    // `info` is null until an answer is there; the effect runs again when it arrives.
    if (info === null) return;
    // The nickname is filled in only when the field is empty, so a late answer can't overwrite
    // what the user has typed. The e-mail can't be edited and takes the service's value, with the
    // present text as the fallback.
    if (nicknameController.text === '') setText(nicknameController, J.str(info, 'nickname'));
    setText(emailController, J.str(info, 'email', emailController.text));
  }, [info, nicknameController, emailController]);

  // The keyboard's done key and the button share this submission. It checks the nickname, sends
  // it, updates the session's user and only then reports success.
  const save = useSubmit(
    ctx,
    () => {
      // The trimmed text is what gets checked, sent and stored: " Al " passes as "Al", while " A "
      // is refused as too short.
      const nickname = nicknameController.text.trim();
      const problem = nicknameProblem(nickname);
      if (problem !== null) {
        QvToast.show(ctx, problem);
        // null tells the submission that there is nothing to send. The keyboard is still open, so
        // the user can correct the name at once.
        return null;
      }
      Keyboard.dismiss();
      return Api.call(Endpoints.profileUpdate, { nickname }).then(async (answer) => {
        // Read after the answer, not before the call, so the copy starts from the session's
        // current user; it is null if the session has ended meanwhile.
        const user = session.user;
        if (ctx.mounted && user !== null) {
          // Awaited before the answer is passed on, so the new name and initials are in the
          // session by the time `onSuccess` leaves the page.
          await session.updateUser(
            user.copyWith({ nickname, avatarInitials: nicknameInitials(nickname) }),
          );
        }
        return answer;
      });
    },
    {
      onSuccess: ({ message }) => {
        // Runs on its own: neither the message nor the way back waits for it, and a failure here
        // doesn't turn a saved profile into an error.
        void wallet.refresh().catch(() => undefined);
        QvToast.show(ctx, message !== '' ? message : 'Profile updated.');
        // Without the check, a page with nothing beneath it would ask for a step back that can't
        // be made.
        if (navigation.canGoBack()) navigation.goBack();
      },
    },
  );

  return (
    <QvPage title="Personal Details">
      <QvCard>
        <QvStack gap="lg">
          <QvField
            label="Display Nickname"
            hint="2 to 32 characters"
            controller={nicknameController}
            maxLength={NICKNAME_MAX}
            textInputAction="done"
            onSubmitted={() => save.submit()}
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
            busy={save.busy}
            onPressed={() => save.submit()}
          />
        </QvStack>
      </QvCard>
    </QvPage>
  );
}
