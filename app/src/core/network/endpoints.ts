// Every endpoint of the wallet service the app calls, typed once: its method and path (checked
// against the shared contract, so a typo is a type error), what it is sent, and a reader of its
// answer. Screens call them through `Api.call`.
//
// Each area keeps its entries and readers in its own file under `endpoints/`; this file puts them
// together into the one table.
import { systemEndpoints } from './endpoints/system';
import { authEndpoints } from './endpoints/auth';
import { walletEndpoints } from './endpoints/wallet';
import { transferEndpoints } from './endpoints/transfer';
import { scanEndpoints } from './endpoints/scan';
import { billsEndpoints } from './endpoints/bills';
import { profileEndpoints } from './endpoints/profile';
import { notificationsEndpoints } from './endpoints/notifications';
import { securityEndpoints } from './endpoints/security';
import { bankEndpoints } from './endpoints/bank';
import { topupEndpoints } from './endpoints/topup';
import { withdrawEndpoints } from './endpoints/withdraw';
import { vasEndpoints } from './endpoints/vas';
import { lottoEndpoints } from './endpoints/lotto';

export type { Endpoint, EndpointAnswer, EndpointInput, PageAnswer } from './endpoints/endpoint';
export { readAddressItem } from './endpoints/profile';
export { readSaBank, readBankAccount, readSavedCard } from './endpoints/bank';
export { readTopupChannel, readEftSubAccount } from './endpoints/topup';
export {
  readAirtimePurchase,
  readDataBundle,
  readSavedMeter,
  readElectricityPurchase,
} from './endpoints/vas';

export const Endpoints = {
  ...systemEndpoints,
  ...authEndpoints,
  ...walletEndpoints,
  ...transferEndpoints,
  ...scanEndpoints,
  ...billsEndpoints,
  ...profileEndpoints,
  ...notificationsEndpoints,
  ...securityEndpoints,
  ...bankEndpoints,
  ...topupEndpoints,
  ...withdrawEndpoints,
  ...vasEndpoints,
  ...lottoEndpoints,
} as const;
