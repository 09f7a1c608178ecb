// The graphic captcha in front of every e-mail code: the sheet shows an image from the service, takes
// its characters and sends the code request itself, with the answer in the same request.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api, type ApiAnswer } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints, type EndpointAnswer } from '../../core/network/endpoints';
import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvField } from '../../widgets/field/qv-field';
import { UpperCaseAlphaNumFormatter } from '../../widgets/guards/input-filters';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { decodeCaptchaDataUri, imageUri } from './captcha-image';
import { CaptchaImageBox, type CaptchaImage } from './captcha-image-box';
import { asServiceFailure } from './service-failure';

/** What the e-mail code is for. */
export type EmailCodeScene = 'REGISTER' | 'RESET_PWD';

/** The answer of a code request that went through. */
export type EmailCodeSent = ApiAnswer<EndpointAnswer<typeof Endpoints.authSendEmailCode>>;

/** How the code request ended: exactly one of the two is set. */
export type CaptchaSendResult =
  { result: EmailCodeSent; error: null } | { result: null; error: ApiException };

/**
 * Used when the service gives no message of its own: a failed request, undecodable data, an answer
 * without an image, or an image the view could not draw.
 */
export const CAPTCHA_LOAD_FAILED = 'Unable to load verification image. Tap to retry.';

/** The characters typed do not match the image. */
const CODE_WRONG_CAPTCHA = 2008;

/** The service answered without an image or without its identifier. */
class NoCaptchaImage extends Error {}

/**
 * Opens the sheet for a code to `email`; resolves with the outcome of the code request, or null
 * when the user closed the sheet.
 */
export function showGraphicCaptchaSheet(
  ctx: QvContext,
  email: string,
  scene: EmailCodeScene,
): Promise<CaptchaSendResult | null> {
  // The sheet's close function is handed over as onClose, so whatever the component passes to it
  // becomes the value of this promise.
  return showQvSheet<CaptchaSendResult | null>(
    ctx,
    (close) => <GraphicCaptchaSheet email={email} scene={scene} onClose={close} />,
    { label: 'Security check' },
  );
}

/**
 * Loads an image, collects its characters and sends the code request with the image's identifier.
 * A wrong captcha keeps the sheet open with a fresh image; success or any other failure closes it
 * and hands the outcome to the caller. The close button hands over null instead.
 */
export function GraphicCaptchaSheet({
  email,
  scene,
  onClose,
}: {
  email: string;
  scene: EmailCodeScene;
  onClose: (outcome: CaptchaSendResult | null) => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const ctx = useQvContext();
  const [errorText, setErrorText] = useState<string | null>(null);
  // An image that was loaded but could not be drawn.
  const [broken, setBroken] = useState<CaptchaImage | null>(null);
  // Set once the code request has ended the sheet: nothing more may be sent from it.
  const [closed, setClosed] = useState(false);
  const code = useTextController();
  // A state copy of the field's text, from which each render works out whether sending is
  // possible; the request itself reads the controller. The two have to be cleared together.
  const [codeText, setCodeText] = useState('');
  // Read by the loader, which must not clobber a message shown under the previous image.
  const errorShown = useRef<string | null>(null);

  // Writes the ref as well as the state, because callbacks that finish later need the current
  // message, not the one captured by the render that created them. Setting only the state would
  // let the two drift apart.
  const showError = (text: string | null) => {
    errorShown.current = text;
    setErrorText(text);
  };

  const captcha = useLoad(
    ctx,
    async (): Promise<CaptchaImage> => {
      const { data } = await Api.call(Endpoints.authCaptcha, { scene });
      const bytes = decodeCaptchaDataUri(data.imageBase64);
      // Both parts are required: without the identifier the characters cannot be sent, and blank
      // image text decodes to zero bytes. Text that is not Base64 has already thrown a plain Error
      // in the decoder.
      if (data.captchaId === '' || bytes.length === 0) throw new NoCaptchaImage();
      return { id: data.captchaId, uri: imageUri(bytes) };
    },
    {
      onError: (failure) => {
        // An answer without an image keeps a message that is already showing, such as the one
        // about wrong characters, and uses the general text only when there is none. Other
        // failures replace the message.
        if (failure instanceof NoCaptchaImage) showError(errorShown.current ?? CAPTCHA_LOAD_FAILED);
        else showError(failure instanceof ApiException ? failure.message : CAPTCHA_LOAD_FAILED);
        // Marks the failure as dealt with here, since its text appears under the field.
        return true;
      },
    },
  );

  const loading = captcha.loading;
  // The broken image is recognised by object identity. Each load builds a new object, so the mark
  // stops applying as soon as a reload delivers another image, and it needs no reset.
  const image = captcha.error === null && captcha.data !== broken ? captcha.data : null;
  const captchaId = image?.id ?? '';

  const finish = (outcome: CaptchaSendResult) => {
    // Set before the sheet is told to close, so the controls stay disabled once the request is
    // over but the sheet is still on screen.
    setClosed(true);
    onClose(outcome);
  };

  // What sending needs besides no request running (which the submit itself sees to).
  const ready = !loading && !closed && captchaId !== '' && codeText.trim().length >= 4;

  const send = useSubmit(
    ctx,
    () => {
      // The keyboard's done key calls submit whatever the button's state, so the condition is
      // checked here too. Three characters send nothing; four or five are enough once an image is
      // present.
      if (!ready) return null;
      showError(null);
      // The catch gives onError a service failure in every case, which it relies on when it reads
      // the code and passes the failure to the caller as an ApiException.
      return Api.call(Endpoints.authSendEmailCode, {
        email,
        scene,
        captchaId,
        captchaCode: code.text.trim().toUpperCase(),
      }).catch(asServiceFailure);
    },
    {
      onSuccess: (result) => finish({ result, error: null }),
      onError: (failure) => {
        // Only a wrong captcha can be put right inside the sheet. Any other refusal, such as a
        // request to wait, goes to the caller, which shows it.
        if (failure.code !== CODE_WRONG_CAPTCHA) {
          finish({ result: null, error: failure });
          return true;
        }
        // Old characters are useless for the next image, so both copies are emptied, which also
        // blocks sending until new ones are typed. The message is set before the reload starts, so
        // that the loader finds it and can keep it.
        code.clear();
        setCodeText('');
        showError(failure.message);
        void captcha.reload();
        return true;
      },
    },
  );

  // Stays true after finish, when the request is no longer busy, so neither a second request nor
  // the close button can produce another outcome.
  const submitting = send.busy || closed;
  // The main button keeps its handler while submitting, so it is drawn as busy; it loses the
  // handler only when idle with something still lacking.
  const canSubmit = ready && !submitting;
  const canReload = !loading && !submitting;
  // Undefined switches off both the image box and the Refresh button. No reload may start during a
  // request, because the shown image would no longer be the one whose identifier was sent.
  const reload = canReload ? () => void captcha.reload() : undefined;
  const submit = () => send.submit();

  return (
    <QvStack gap="lg" style={styles.body}>
      <QvStack row align="center" gap="md">
        <View style={styles.badge}>
          <QvSvgIcon
            markup={QvIcons.shield}
            size={20}
            color={scheme.colors.brand}
            strokeWidth={2.2}
          />
        </View>
        <QvText kind="title" accessibilityRole="header" style={styles.title}>
          Security Verification
        </QvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={() => onClose(null)}
          hitSlop={8}
          style={({ pressed }) => [
            styles.close,
            pressed && styles.closePressed,
            submitting && styles.closeDisabled,
          ]}
        >
          <QvSvgIcon markup={CLOSE_ICON} size={18} color={scheme.colors.muted} strokeWidth={2.4} />
        </Pressable>
      </QvStack>

      <QvText kind="sub" tone="muted">
        Enter the characters shown below to send a 6-digit code to{' '}
        <QvText kind="sub" tone="ink" weight="bold">
          {email}
        </QvText>
        .
      </QvText>

      <QvStack row align="center" gap="md">
        <CaptchaImageBox
          image={image}
          loading={loading}
          failed={errorText !== null}
          onReload={reload}
          onBroken={() => {
            // This turns image into null on the next render, which empties captchaId and so blocks
            // sending, while the box changes to its failed look and a tap reloads.
            setBroken(image);
            showError(CAPTCHA_LOAD_FAILED);
          }}
        />
        <QvOutlineButton
          label="Refresh"
          onPressed={reload}
          height={44}
          radius={QvRadius.field}
          borderColor={scheme.colors.border}
          icon={<QvSvgIcon markup={REFRESH_ICON} size={16} color={scheme.colors.ink} />}
        />
      </QvStack>

      <QvStack gap="sm">
        <QvField
          label="Graphical Code"
          hint="5 characters (case-insensitive)"
          controller={code}
          monospace
          autofocus
          capitalization="characters"
          inputFormatters={CODE_FILTERS}
          error={errorText !== null}
          textInputAction="done"
          onChanged={(text) => {
            // Typing removes the message, and with it the error look of the field; the ref is
            // checked first so that ordinary typing does not set the message again.
            setCodeText(text);
            if (errorShown.current !== null) showError(null);
          }}
          onSubmitted={submit}
        />
        {errorText !== null ? (
          <QvText kind="note" tone="danger" accessibilityLiveRegion="polite">
            {errorText}
          </QvText>
        ) : null}
      </QvStack>

      <QvPrimaryButton
        label="Verify & Send Code"
        busy={submitting}
        onPressed={canSubmit || submitting ? submit : undefined}
      />
    </QvStack>
  );
}

/**
 * Limits the field to five characters; being created once, the same array is passed on every
 * render.
 */
const CODE_FILTERS = [UpperCaseAlphaNumFormatter(5)];

const CLOSE_ICON = '<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>';
const REFRESH_ICON =
  '<path d="M20 11a8 8 0 0 0-14.3-4.9L4 8"/><path d="M4 3.5V8h4.5"/><path d="M4 13a8 8 0 0 0 14.3 4.9L20 16"/><path d="M20 20.5V16h-4.5"/>';

/**
 * The badge and the close button are circles because each radius is half the side: 18 of 36 and 16
 * of 32. The title takes the free width, which pushes the close button to the right edge.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    body: { paddingTop: 4 },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: s.colors.brandTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { flex: 1 },
    close: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: s.colors.inset,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closePressed: { opacity: 0.6 },
    closeDisabled: { opacity: 0.4 },
  }),
);
