/*
 * Lets a signed-in user list, add and remove the payment methods stored under their own id in the
 * shared market slice. Input is checked field by field before anything is stored, and removal
 * depends on the ads in the same slice, which refer to methods by id.
 */
import { BASES, type RouteModule } from '../route_module';
import { addPaymentMethod, p2pSlice, paymentMethodJson } from './market';
import { bodyOf, failure, signedInRoute } from '../signed_in';

const TYPES = new Set(['bank', 'mobile', 'crypto']);
/**
 * Turns anything but a string into null, so a wrongly typed optional field is dropped rather than
 * refused.
 */
const optionalText = (value: unknown) => (typeof value === 'string' ? value : null);

/** The user's own payment methods. */
export const paymentMethodRoutes: RouteModule = (app, context) => {
  const market = () => p2pSlice(context.state);
  const base = `${BASES.v1}/p2p/payment-methods`;

  signedInRoute(app, context, 'GET', base, (_request, _reply, user) => ({
    success: true,
    data: [...market().paymentMethods.values()]
      .filter((method) => method.userId === user.id)
      .map(paymentMethodJson),
  }));

  signedInRoute(app, context, 'POST', base, (request, reply, user) => {
    const body = bodyOf(request);
    if (typeof body.method_type !== 'string' || !TYPES.has(body.method_type))
      return failure(reply, 400, 'Unknown payment method type.');
    if (typeof body.label !== 'string' || body.label.trim() === '')
      return failure(reply, 400, 'Give the payment method a name.');
    const details = body.details;
    // Null and arrays need their own tests because `typeof` reports both as `object`. Null passes
    // and, like an absent value, is stored as null.
    if (details !== undefined && details !== null && (typeof details !== 'object' || Array.isArray(details)))
      return failure(reply, 400, 'The details must be an object.');
    const method = addPaymentMethod(market(), user.id, {
      method_type: body.method_type,
      label: body.label.trim(),
      account_name: optionalText(body.account_name),
      account_number: optionalText(body.account_number),
      provider_name: optionalText(body.provider_name),
      details: (details as Record<string, unknown> | null | undefined) ?? null,
    });
    return { success: true, message: 'Payment method added.', data: paymentMethodJson(method) };
  });

  signedInRoute(app, context, 'DELETE', `${base}/:id`, (request, reply, user) => {
    const id = Number((request.params as { id: string }).id);
    const method = market().paymentMethods.get(id);
    // An unknown id and another user's method get the same 404, so the answer does not reveal that
    // the method exists.
    if (method?.userId !== user.id) return failure(reply, 404, 'Payment method not found.');
    // Ads of any status count, so one that is not online still blocks removal and keeps its list
    // of ids valid.
    const inUse = [...market().ads.values()].some((ad) => ad.paymentMethodIds.includes(id));
    if (inUse) return failure(reply, 409, 'This payment method is used by one of your ads.');
    market().paymentMethods.delete(id);
    return { success: true, message: 'Payment method removed.' };
  });
};
