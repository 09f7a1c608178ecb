// The graphic captcha in front of every e-mail code: the sheet shows an image from the service, takes
// its characters and sends the code request itself, with the answer in the same request.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, type ApiResult } from '../../core/network/api-client';
import { ApiException, CODE_MALFORMED } from '../../core/network/api-exception';
import { J } from '../../core/network/json';
import { QvColors, QvRadius } from '../../theme/qv-theme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { UpperCaseAlphaNumFormatter } from '../../widgets/guards/input-filters';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/** What the e-mail code is for. */
export type EmailCodeScene = 'REGISTER' | 'RESET_PWD';

/** How the code request ended: exactly one of the two is set. */
export type CaptchaSendResult =
  { result: ApiResult; error: null } | { result: null; error: ApiException };

export const CAPTCHA_LOAD_FAILED = 'Unable to load verification image. Tap to retry.';

/** A captcha is a small picture; anything bigger than this is refused rather than drawn. */
export const MAX_CAPTCHA_IMAGE_BYTES = 256 * 1024;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MAX_BASE64_LENGTH = Math.ceil(MAX_CAPTCHA_IMAGE_BYTES / 3) * 4;

/**
 * The bytes of a captcha image given as Base64, with or without a "data:…," prefix. Empty text
 * gives no bytes; text that is not standard Base64, or too big an image, is a failure.
 */
export function decodeCaptchaDataUri(text: string): Uint8Array {
  let payload = text.trim();
  if (payload === '') return new Uint8Array(0);
  if (payload.startsWith('data:') && payload.includes(',')) {
    payload = payload.slice(payload.indexOf(',') + 1);
  }
  payload = payload.trim();
  if (payload.length > MAX_BASE64_LENGTH) throw new Error('The captcha image is too large.');
  if (!BASE64_TEXT.test(payload)) throw new Error('The captcha image is not Base64.');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((payload.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < payload.length; i += 4) {
    const n =
      (BASE64_ALPHABET.indexOf(payload.charAt(i)) << 18) |
      (BASE64_ALPHABET.indexOf(payload.charAt(i + 1)) << 12) |
      (Math.max(0, BASE64_ALPHABET.indexOf(payload.charAt(i + 2))) << 6) |
      Math.max(0, BASE64_ALPHABET.indexOf(payload.charAt(i + 3)));
    if (out < bytes.length) bytes[out++] = (n >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = n & 0xff;
  }
  return bytes;
}

function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64_ALPHABET.charAt((n >> 18) & 63) + BASE64_ALPHABET.charAt((n >> 12) & 63);
    text += b === undefined ? '=' : BASE64_ALPHABET.charAt((n >> 6) & 63);
    text += c === undefined ? '=' : BASE64_ALPHABET.charAt(n & 63);
  }
  return text;
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

/** The decoded image as something an image view can draw, typed by its leading bytes. */
function imageUri(bytes: Uint8Array): string {
  const type = startsWith(bytes, [0xff, 0xd8, 0xff])
    ? 'image/jpeg'
    : startsWith(bytes, [0x47, 0x49, 0x46])
      ? 'image/gif'
      : 'image/png';
  return `data:${type};base64,${encodeBase64(bytes)}`;
}

/**
 * Opens the sheet for a code to `email`; resolves with the outcome of the code request, or null
 * when the user closed the sheet.
 */
export function showGraphicCaptchaSheet(
  ctx: QvContext,
  email: string,
  scene: EmailCodeScene,
): Promise<CaptchaSendResult | null> {
  return showQvSheet<CaptchaSendResult | null>(ctx, (close) => (
    <GraphicCaptchaSheet email={email} scene={scene} onClose={close} />
  ));
}

type CaptchaImage = { bytes: Uint8Array; uri: string };

export function GraphicCaptchaSheet({
  email,
  scene,
  onClose,
}: {
  email: string;
  scene: EmailCodeScene;
  onClose: (outcome: CaptchaSendResult | null) => void;
}) {
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [captchaId, setCaptchaId] = useState('');
  const [image, setImage] = useState<CaptchaImage | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [code] = useState(() => new QvTextController());
  const [codeText, setCodeText] = useState('');
  const shown = useRef(true);
  // Read by the loader, which must not clobber a message shown under the previous image.
  const errorShown = useRef<string | null>(null);
  const busy = useRef(false);

  const showError = (text: string | null) => {
    errorShown.current = text;
    setErrorText(text);
  };

  const dropImage = (message: string) => {
    setLoading(false);
    setCaptchaId('');
    setImage(null);
    showError(message);
  };

  const _loadCaptcha = () => {
    setLoading(true);
    return _fetchCaptcha();
  };

  const _fetchCaptcha = async () => {
    try {
      const result = await Api.get('/auth/captcha', { scene });
      if (!shown.current) return;
      const id = J.str(result.map, 'captchaId');
      const bytes = decodeCaptchaDataUri(J.str(result.map, 'imageBase64'));
      if (id !== '' && bytes.length > 0) {
        setLoading(false);
        setCaptchaId(id);
        setImage({ bytes, uri: imageUri(bytes) });
      } else {
        dropImage(errorShown.current ?? CAPTCHA_LOAD_FAILED);
      }
    } catch (error) {
      if (!shown.current) return;
      dropImage(error instanceof ApiException ? error.message : CAPTCHA_LOAD_FAILED);
    }
  };

  useEffect(() => {
    shown.current = true;
    // `loading` starts out true: the first image is fetched straight away.
    void _fetchCaptcha();
    return () => {
      shown.current = false;
      code.dispose();
    };
    // Loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canSubmit = !loading && !submitting && captchaId !== '' && codeText.trim().length >= 4;
  const canReload = !loading && !submitting;

  const _submit = async () => {
    if (!canSubmit || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    showError(null);
    try {
      const result = await Api.post('/auth/send-email-code', {
        email,
        scene,
        captchaId,
        captchaCode: code.text.trim().toUpperCase(),
      });
      if (!shown.current) return;
      onClose({ result, error: null });
    } catch (error) {
      if (!shown.current) return;
      const failure =
        error instanceof ApiException
          ? error
          : new ApiException(CODE_MALFORMED, 'Something went wrong. Please try again.');
      if (failure.code !== 2008) {
        onClose({ result: null, error: failure });
        return;
      }
      code.clear();
      setCodeText('');
      setSubmitting(false);
      showError(failure.message);
      void _loadCaptcha();
    } finally {
      busy.current = false;
    }
  };

  const reload = canReload ? () => void _loadCaptcha() : undefined;
  const submit = () => void _submit();

  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <View style={styles.badge}>
          <QvSvgIcon markup={QvIcons.shield} size={20} color={QvColors.brand} strokeWidth={2.2} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Security Verification
        </Text>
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
          <QvSvgIcon markup={CLOSE_ICON} size={18} color={QvColors.muted} strokeWidth={2.4} />
        </Pressable>
      </View>

      <Text style={styles.lead}>
        Enter the characters shown below to send a 6-digit code to{' '}
        <Text style={styles.email}>{email}</Text>.
      </Text>

      <View style={styles.imageRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Verification image"
          accessibilityHint="Tap to load a new image"
          accessibilityState={{ disabled: !canReload, busy: loading }}
          disabled={!canReload}
          onPress={reload}
          style={[styles.imageBox, errorText !== null && !image && styles.imageBoxError]}
        >
          {image ? (
            <>
              <Image
                accessibilityIgnoresInvertColors
                source={{ uri: image.uri }}
                resizeMode="contain"
                style={styles.image}
                onError={() => dropImage(CAPTCHA_LOAD_FAILED)}
              />
              {loading ? (
                <View style={styles.imageVeil}>
                  <ActivityIndicator color={QvColors.brand} />
                </View>
              ) : null}
            </>
          ) : loading ? (
            <ActivityIndicator size="small" color={QvColors.brand} accessibilityLabel="Loading" />
          ) : (
            <Text style={styles.reloadText}>Tap to reload image</Text>
          )}
        </Pressable>
        <QvOutlineButton
          label="Refresh"
          onPressed={reload}
          height={44}
          radius={QvRadius.field}
          borderColor={QvColors.border}
          icon={<QvSvgIcon markup={REFRESH_ICON} size={16} color={QvColors.ink} />}
        />
      </View>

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
          setCodeText(text);
          if (errorShown.current !== null) showError(null);
        }}
        onSubmitted={submit}
      />
      {errorText !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}

      <QvPrimaryButton
        label="Verify & Send Code"
        busy={submitting}
        onPressed={canSubmit || submitting ? submit : undefined}
      />
    </View>
  );
}

const CODE_FILTERS = [UpperCaseAlphaNumFormatter(5)];

const CLOSE_ICON = '<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>';
const REFRESH_ICON =
  '<path d="M20 11a8 8 0 0 0-14.3-4.9L4 8"/><path d="M4 3.5V8h4.5"/><path d="M4 13a8 8 0 0 0 14.3 4.9L20 16"/><path d="M20 20.5V16h-4.5"/>';

const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '800', color: QvColors.ink },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: QvColors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.6 },
  closeDisabled: { opacity: 0.4 },
  lead: { fontSize: 14, lineHeight: 20, color: QvColors.muted },
  email: { color: QvColors.ink, fontWeight: '700' },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  imageBox: {
    flex: 1,
    height: 66,
    borderRadius: QvRadius.field,
    borderWidth: 1.5,
    borderColor: QvColors.borderLight,
    backgroundColor: QvColors.inset,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 4,
  },
  imageBoxError: { borderColor: QvColors.danger, borderStyle: 'dashed' },
  image: { width: '100%', height: 58 },
  imageVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadText: { fontSize: 13, fontWeight: '700', color: QvColors.danger },
  error: { fontSize: 13, lineHeight: 18, color: QvColors.danger, marginTop: -6 },
});
