// A payment request opened from a shared link: the service resolves its number as it would the
// request's QR code, and the payer goes on to Send with the payee, the amount and the reference
// filled in, and the request's number carried to the transfer. A request this user has paid says
// when and how much, and offers to pay again as a plain transfer; one someone else has paid says
// so. An unknown or expired request (or any other refusal) is said here in the service's own words.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { Api } from '../../core/network/api-client';
import { ApiException, CODE_MALFORMED, CODE_TRANSPORT } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { readRouteArgs } from '../../core/navigation/route-params';
import { useAppModels } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { isOwnScanTarget, MSG_UNSUPPORTED_CODE, sendPrefillOf } from './scan-rules';

/** The QR payload of a payment request, which the service resolves. */
export const PAY_REQUEST_PREFIX = 'quva:pay:';

const OWN_REQUEST = 'This is your own payment request. Share it with the person who pays you.';
const PAID_BY_SOMEONE = 'This payment request has already been paid.';

/** "You paid this request on 2027-01-04 17:05 (R40.00)": the time in SAST, the amount paid. */
export function paidByYouText(paidAt: number, paidZar: string): string {
  return `You paid this request on ${Fmt.dateTime(paidAt)} (${Fmt.zar(paidZar)})`;
}

export function PayRequestPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const { session } = useAppModels();
  const requestNo = readRouteArgs('/pay', route.params).str('requestNo');
  const resolved = useLoad(
    ctx,
    () => Api.call(Endpoints.scanResolve, { rawContent: `${PAY_REQUEST_PREFIX}${requestNo}` }),
    // Every outcome is shown on the page itself.
    { onError: () => true },
  );

  const answer = resolved.data?.data ?? null;
  const own =
    answer !== null && isOwnScanTarget(session.user?.email ?? '', answer.isSelf, answer.target);
  const pocket = answer !== null && answer.qrType === 'USER_POCKET_QR' && !own;
  const payable = pocket && !answer.paid;
  useEffect(() => {
    if (!payable) return;
    const prefill = sendPrefillOf(answer);
    const { requestNo: paying } = answer;
    navigation.dispatch(
      StackActions.replace('/send', paying !== '' ? { ...prefill, requestNo: paying } : prefill),
    );
  }, [payable, answer, navigation]);
  // Paying again is a transfer of its own: the request stays paid by the first one.
  const payAgain = () => {
    if (answer !== null) navigation.dispatch(StackActions.replace('/send', sendPrefillOf(answer)));
  };

  const error = resolved.error instanceof ApiException ? resolved.error : null;
  // Only a failure to hear the service is worth trying again; its refusals stand.
  const canRetry =
    error !== null && (error.code === CODE_TRANSPORT || error.code === CODE_MALFORMED);
  let body;
  if (resolved.loading || payable) body = <QvLoadingBox height={160} />;
  else if (error !== null && canRetry)
    body = <QvErrorRetry message={error.message} onRetry={() => void resolved.reload()} />;
  else if (error !== null) body = <QvEmpty message={error.message} />;
  else if (own) body = <QvEmpty message={OWN_REQUEST} />;
  else if (pocket && answer.paidByMe)
    body = (
      <QvStack gap="lg">
        <QvEmpty message={paidByYouText(answer.paidAt, answer.paidZar)} icon={QvIcons.check} />
        <QvPrimaryButton label="Pay again" onPressed={payAgain} />
      </QvStack>
    );
  else if (pocket) body = <QvEmpty message={PAID_BY_SOMEONE} />;
  else body = <QvEmpty message={MSG_UNSUPPORTED_CODE} />;

  return (
    <QvPage
      title="Payment Request"
      trailing={<QvHeroTextButton label="Done" onTap={() => navigation.goBack()} />}
    >
      <QvCard>{body}</QvCard>
    </QvPage>
  );
}
