// Turning a QR code into a payment: from the camera, a photo of the album or typed text. The code
// is never read here: the service resolves it, and the answer decides where the user goes. The
// camera runs only while nothing else has the user's attention.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { BarcodeScanningResult } from 'expo-camera';
import { scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useAppModels } from '../../core/session/app-models';
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { qvStyles } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';
import { MerchantPaySheet } from './merchant-pay-sheet';
import { ScanCamera, type ScannerState } from './scan-camera';
import { ScanCloseButton, ScanTorchButton } from './scan-round-button';
import { ScanWindow } from './scan-window';
import { ManualEntrySheet, OwnQrSheet } from './scan-sheets';
import {
  firstCode,
  isOwnScanTarget,
  MSG_UNSUPPORTED_CODE,
  RAW_MAX,
  sendPrefillOf,
} from './scan-rules';

/**
 * Shared by the album path and `resolveRaw`, which handles camera and typed codes.
 */
const TOO_LONG = 'QR content exceeds maximum length.';

/**
 * The order is the priority: what the user is waiting for outranks the camera's state. The caller
 * passes 'paused' whenever the camera is told not to run, so the last reported state does not
 * linger.
 */
function pillText(picking: boolean, resolving: boolean, state: ScannerState): string {
  if (picking) return 'Opening photo album...';
  if (resolving) return 'Resolving QR...';
  if (state === 'error') return 'Camera unavailable';
  if (state === 'running') return 'Camera active';
  if (state === 'starting') return 'Starting camera...';
  return 'Scanner paused';
}

export function ScanPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const manualInput = useTextController();
  const [resolving, setResolving] = useState(false);
  const [picking, setPicking] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // `running` is what the page asks of the camera; `state` is what the camera reports back.
  const [running, setRunning] = useState(true);
  const [state, setState] = useState<ScannerState>('starting');
  // Detection events arrive faster than renders: the flags are read here at once.
  const busy = useRef(false);
  // Handlers raise the ref themselves before any render. This effect then brings it in line with
  // the three states, and is what lowers it after resolving, picking or a sheet opened by
  // `withSheet`.
  useEffect(() => {
    busy.current = resolving || picking || sheetOpen;
  }, [resolving, picking, sheetOpen]);
  // Belongs to `resolveRaw` alone: it refuses a second code while one is being resolved. It cannot
  // share `busy`, which other flows raise as well.
  const resolvingNow = useRef(false);

  // The torch is switched off too, so the camera comes back dark after each pause.
  const pause = () => {
    setRunning(false);
    setTorchOn(false);
  };
  // Called after awaits, when the page may already be gone.
  const resume = () => {
    if (ctx.mounted) setRunning(true);
  };

  // Loads the wallet if nothing has yet. A failure is swallowed, so scanning goes on without it.
  useEffect(() => {
    if (!wallet.loaded) void wallet.refresh().catch(() => undefined);
  }, [wallet]);
  // Leaving the foreground stops the camera. Coming back restarts it only when nothing is in
  // progress; otherwise the flow in progress resumes it when it ends.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        setRunning(false);
        setTorchOn(false);
      } else if (!busy.current && ctx.mounted) {
        setRunning(true);
      }
    });
    return () => sub.remove();
  }, [ctx]);

  // Marks the page busy for as long as `open` is pending, and lowers the state even if it fails.
  // Inside a resolution `resolving` is still true then, so the page stays busy until that ends
  // too.
  const withSheet = async (open: () => Promise<unknown>) => {
    setSheetOpen(true);
    busy.current = true;
    try {
      await open();
    } finally {
      if (ctx.mounted) setSheetOpen(false);
    }
  };

  // The common end of all three sources. It handles its own failures, so a service error reaches
  // the user as such and never as the album's "Could not read" toast. Each outcome resumes the
  // camera, except going on to Send or finding the page unmounted.
  const processResolved = async (text: string) => {
    try {
      const { data } = await Api.call(Endpoints.scanResolve, { rawContent: text });
      if (!ctx.mounted) return;
      // Settled before the plain pocket case, or the user's own code would open Send with
      // themselves as the payee.
      const own = isOwnScanTarget(session.user?.email ?? '', data.isSelf, data.target);
      if (data.qrType === 'USER_POCKET_QR' && own) {
        await withSheet(() =>
          showQvSheet<true>(
            ctx,
            (close) => (
              <OwnQrSheet
                ctx={ctx}
                amount={data.amountZar}
                name={data.merchantName}
                target={data.target}
                close={() => close(true)}
              />
            ),
            { label: 'Your own payment code' },
          ),
        );
        resume();
      } else if (data.qrType === 'USER_POCKET_QR') {
        // Replaces the scanner instead of stacking on it, so going back from Send does not return
        // to the camera.
        navigation.dispatch(StackActions.replace('/send', sendPrefillOf(data)));
      } else if (data.qrType === 'MERCHANT_QR') {
        // The sheet's result is not looked at: the camera resumes whether the user paid or closed
        // it.
        await withSheet(() =>
          showQvSheet<true>(
            ctx,
            (close) => <MerchantPaySheet ctx={ctx} answer={data.args} close={() => close(true)} />,
            { label: 'Pay merchant' },
          ),
        );
        resume();
      } else {
        QvToast.show(ctx, MSG_UNSUPPORTED_CODE);
        resume();
      }
    } catch (error) {
      if (!ctx.mounted) return;
      showApiError(ctx, error);
      resume();
    }
  };

  const resolveRaw = async (raw: string) => {
    const text = raw.trim();
    // Length and emptiness are judged on the trimmed text, which is also what is sent: '
    // quva:pay:PR1 ' goes out as 'quva:pay:PR1'.
    if (text === '' || resolvingNow.current) return;
    if (text.length > RAW_MAX) {
      QvToast.show(ctx, TOO_LONG);
      return;
    }
    // Both refs are raised before the first await, so another detection in the same tick is
    // already turned away.
    resolvingNow.current = true;
    busy.current = true;
    setResolving(true);
    pause();
    try {
      await processResolved(text);
    } finally {
      resolvingNow.current = false;
      if (ctx.mounted) setResolving(false);
    }
  };

  // The camera's callback stays the same; it calls the latest resolver.
  const latestResolve = useRef(resolveRaw);
  // Runs after every render, as it has no dependency list. Without it `onDetect` would keep
  // calling the first render's resolver, with the values that one captured.
  useEffect(() => {
    latestResolve.current = resolveRaw;
  });
  // A batch holding only blank codes leaves the page free, so the next event is tried.
  const onDetect = useCallback((codes: BarcodeScanningResult[]) => {
    if (busy.current) return;
    const text = firstCode(codes);
    if (text !== null) void latestResolve.current(text);
  }, []);

  const pickFromAlbum = async () => {
    if (busy.current) return;
    busy.current = true;
    setPicking(true);
    pause();
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
      if (!ctx.mounted) return;
      // A cancelled picker and an empty selection are treated alike: no toast, just the camera
      // again.
      const uri = picked.canceled ? null : (picked.assets[0]?.uri ?? null);
      if (uri === null) {
        setPicking(false);
        resume();
        return;
      }
      // The two updates are made together, so there is no render in which the page looks idle; the
      // pill reads 'Resolving QR...' while the photo is still being decoded.
      setPicking(false);
      setResolving(true);
      const found = await scanFromURLAsync(uri, ['qr']);
      if (!ctx.mounted) return;
      const text = firstCode(found);
      // The limit is checked here as well, because this path goes straight to `processResolved`
      // and skips `resolveRaw`. `firstCode` has already trimmed the text.
      if (text === null || text.length > RAW_MAX) {
        setResolving(false);
        QvToast.show(ctx, text === null ? 'No QR code detected in the selected photo.' : TOO_LONG);
        resume();
        return;
      }
      try {
        await processResolved(text);
      } finally {
        if (ctx.mounted) setResolving(false);
      }
    } catch {
      // Reached when the picker or the decoder fails. Either step may have been under way, so both
      // states are cleared.
      if (!ctx.mounted) return;
      setPicking(false);
      setResolving(false);
      QvToast.show(ctx, 'Could not read QR code from the selected photo.');
      resume();
    }
  };

  const openManual = async () => {
    if (busy.current) return;
    // The controller outlives the sheet, so the last entry is cleared before it opens again.
    manualInput.clear();
    busy.current = true;
    setSheetOpen(true);
    pause();
    const text = await showQvSheet<string>(
      ctx,
      (close) => <ManualEntrySheet ctx={ctx} input={manualInput} close={close} />,
      { label: 'Manual Entry' },
    );
    if (!ctx.mounted) return;
    setSheetOpen(false);
    // Lowered by hand, ahead of the effect; `resolveRaw` raises it again if the text goes to the
    // service.
    busy.current = false;
    if (text !== null && text !== '') await resolveRaw(text);
    else resume();
  };

  const toggleTorch = () => {
    // Taps are ignored while the camera is starting, paused or unavailable, as there is no live
    // preview to light.
    if (state === 'running') setTorchOn((on) => !on);
  };

  // The rendered counterpart of the `busy` ref: event handlers read the ref, the layout reads
  // this.
  const isBusy = resolving || picking || sheetOpen;
  return (
    <View style={styles.page}>
      <ScanCamera running={running} torchOn={torchOn} onState={setState} onDetect={onDetect} />
      {/* Without a camera nothing is being scanned, and the line would run over the message. */}
      <ScanWindow sweeping={!isBusy && state !== 'error'} />
      <View style={styles.overlay} pointerEvents="box-none">
        <QvStack row justify="space-between" align="flex-start">
          <QvStack gap="sm">
            <View style={styles.pill}>
              <QvText kind="pill" tone="onBrand">
                {pillText(picking, resolving, running ? state : 'paused')}
              </QvText>
            </View>
            <QvText kind="heroTitle" tone="onBrand">
              SCAN TO PAY
            </QvText>
          </QvStack>
          <QvStack row gap="sm">
            <ScanTorchButton on={torchOn} onTap={toggleTorch} />
            <ScanCloseButton onTap={() => navigation.goBack()} />
          </QvStack>
        </QvStack>
        <View style={styles.grow} />
        <QvText kind="caption" tone="onBrand" align="center">
          {
            'Align QUVA or Merchant QR inside the frame\nTap to focus · Or pick a QR photo from Album'
          }
        </QvText>
        <QvStack row gap="md">
          <View style={styles.grow}>
            <QvPrimaryButton
              label="Album"
              busy={picking || resolving}
              onPressed={isBusy ? undefined : () => void pickFromAlbum()}
            />
          </View>
          <View style={styles.grow}>
            <QvOutlineButton
              label="Manual Entry"
              expand
              onPressed={picking || resolving ? undefined : () => void openManual()}
            />
          </View>
        </QvStack>
      </View>
    </View>
  );
}

/**
 * `grow` does two jobs: as an empty view it pushes the hint and the buttons to the bottom, and
 * around each button it shares the row equally.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: s.colors.navy },
    overlay: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      padding: 20,
      paddingTop: 28,
      justifyContent: 'space-between',
    },
    pill: {
      alignSelf: 'flex-start',
      backgroundColor: 'rgba(15,41,66,0.7)',
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    grow: { flex: 1 },
  }),
);
