import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { dioProvider } from '../core/network/http_clients';
import type { Auth } from '../models/auth/auth.model';
import { SessionHoldingClient } from './session_holding_client';

/** The app's client of the operator's payment-gateway endpoints. */
export interface IPaystackService {
  /** Holds the session for the later requests; returns at once and never fails. */
  initialize(auth: Auth): void;
}

export class PaystackService extends SessionHoldingClient implements IPaystackService {
  constructor(http: AxiosInstance) {
    super(http, 'PaystackService');
  }
}

/** Kept for the app's life. */
export const paystackServiceProvider = atom<IPaystackService>((get) => new PaystackService(get(dioProvider)));
