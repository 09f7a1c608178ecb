// A payment request opened from a shared link: the service resolves its number as it would the
// request's QR code, and the payer goes on to Send with the payee and the amount filled in. An
// unknown or expired request (or any other refusal) is said here in the service's own words.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { Api } from '../../core/network/api-client';
import { ApiException, CODE_MALFORMED, CODE_TRANSPORT } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { readRouteArgs } from '../../core/navigation/route-params';
import { useAppModels } from '../../core/session/app-models';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { isOwnScanTarget, MSG_UNSUPPORTED_CODE, sendPrefillOf } from './scan-rules';

/** The QR payload of a payment request, which the service resolves. */
export const PAY_REQUEST_PREFIX = 'quva:pay:';

const OWN_REQUEST = 'This is your own payment request. Share it with the person who pays you.';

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
  const payable = answer !== null && answer.qrType === 'USER_POCKET_QR' && !own;
  useEffect(() => {
    if (payable) navigation.dispatch(StackActions.replace('/send', sendPrefillOf(answer)));
  }, [payable, answer, navigation]);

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
