import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { dioProvider } from '../core/network/http_clients';
import type { Auth } from '../models/auth/auth.model';
import { SessionHoldingClient } from './session_holding_client';

/** The app's client of the operator's card-payment endpoints. */
export interface IStripeService {
  /** Holds the session for the later requests; returns at once and never fails. */
  initialize(auth: Auth): void;
}

export class StripeService extends SessionHoldingClient implements IStripeService {
  constructor(http: AxiosInstance) {
    super(http, 'StripeService');
  }
}

/** Kept for the app's life. */
export const stripeServiceProvider = atom<IStripeService>((get) => new StripeService(get(dioProvider)));
