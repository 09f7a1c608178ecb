import { isJsonObject, J } from '../network/json';
import type { JsonMap } from '../network/json';
import { SecureStore } from '../storage/secure-store';
import type { Session } from './session';
import type { SeenKind, WalletMemory } from './wallet-state';

/**
 * What the device last saw of the signed-in user's wallet, kept in the encrypted store beside the
 * session (and deleted with it, at sign-out or when the session is lost), so that the app opened
 * without a network can show it. Each record names the user it belongs to; an answer that arrives
 * after its session ended is not kept. Kept on every platform:
 * a phone whose data has run out or that sits behind a login page shows it too.
 */
export class LastSeen implements WalletMemory {
  constructor(
    private readonly session: Session,
    private readonly store: SecureStore = SecureStore.instance,
  ) {}

  keeperFor(kind: SeenKind): (value: JsonMap) => void {
    const token = this.session.token;
    const email = this.session.user?.email ?? '';
    if (token === null || email === '') return () => undefined;
    const stillCurrent = () => this.session.token === token;
    return (value) => {
      const json = JSON.stringify({ ...value, email });
      // Not keeping a record only costs the offline view; the store's failure is not the user's.
      this.store.writeLastSeen(kind, json, stillCurrent).catch(() => undefined);
    };
  }

  async recall(kind: SeenKind): Promise<JsonMap | null> {
    const email = this.session.user?.email ?? '';
    if (email === '') return null;
    const text = await this.store.readLastSeen(kind);
    if (text === null) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonObject(record) && J.str(record, 'email') === email ? record : null;
  }
}
