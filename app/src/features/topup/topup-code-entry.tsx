// The code part of the two confirmation screens (3-D Secure and the bank's code): the code field,
// the confirm button and the order status link, and the success page both end on.
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { Fmt } from '../../core/utils/format';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvField } from '../../widgets/field/qv-field';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { showSuccessPage } from '../common/flow-pages';

const CODE_FILTER = digitsOnly(6);

export function TopupCodeEntry({
  label,
  hint,
  code,
  buttonLabel,
  busy,
  onConfirm,
  onStatus,
}: {
  label: string;
  hint: string;
  code: QvTextController;
  buttonLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onStatus: () => void;
}) {
  return (
    <QvStack gap="lg">
      <QvField
        label={label}
        hint={hint}
        controller={code}
        keyboard="number"
        inputFormatters={CODE_FILTER}
        valid
        textInputAction="done"
        onSubmitted={onConfirm}
      />
      <QvPrimaryButton label={buttonLabel} busy={busy} onPressed={onConfirm} />
      <QvStack align="center">
        <QvLinkSmall text="Check Order Status ›" onTap={onStatus} />
      </QvStack>
    </QvStack>
  );
}

/** The top-up's end: the credited amount and the order, reference and new balance. */
export function showTopupSuccess(
  ctx: QvContext,
  credited: string,
  orderNo: string,
  ref: string,
  balance: string,
): void {
  showSuccessPage(ctx, {
    title: 'Great! 🎉',
    headline: `${Fmt.zar(credited)} Credited to Pocket`,
    detail: `Order ${orderNo} · Ref ${ref} · Balance ${Fmt.zar(balance)}`,
    code: null,
    buttonLabel: 'Done',
    nextRoute: null,
  });
}
