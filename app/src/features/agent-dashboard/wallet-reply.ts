import { decodeObject, jsonValue, JsonFormatError, reader } from '../../shared/records/json';
import {
  transactionHistoryFromJson,
  type TransactionHistoryRecord,
} from '../../shared/records/transaction-history';

/** What a wallet reply gives, read up to its first fault. */
export interface WalletReply {
  /** Absent when the reply failed before its balance could be read. */
  walletBalance?: string;
  /** Present once "transactions" → "data" was found: the records before any fault. */
  transactions?: TransactionHistoryRecord[];
  /** False when a fault cut the reading short. */
  complete: boolean;
}

/**
 * Reads the agent wallet reply: the balance first, as text whatever its JSON type ("0.0" when
 * missing), then the transactions. A fault keeps what was read before it.
 */
export function readWalletReply(text: string): WalletReply {
  const result: WalletReply = { complete: false };
  try {
    const r = reader(decodeObject(text));
    result.walletBalance = r.anyText('wallet_balance') ?? '0.0';
    const transactions = r.record('transactions', (json) => json);
    const data = transactions && reader(transactions).value('data');
    if (data !== undefined) {
      const list: TransactionHistoryRecord[] = [];
      result.transactions = list;
      jsonValue.array(data).forEach((item, index) => {
        try {
          list.push(transactionHistoryFromJson(jsonValue.object(item)));
        } catch (error) {
          throw error instanceof JsonFormatError ? error.within(index).within('data') : error;
        }
      });
    }
    result.complete = true;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    console.warn('Agent wallet reply read up to a fault:', error.message);
  }
  return result;
}
