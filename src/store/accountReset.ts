import { createAction } from '@reduxjs/toolkit';

/**
 * Drops what belongs to the signed-in account (favourites, viewer order,
 * selection, download queue, pick list) so nothing of it reaches the next
 * account. The `app` slice stays. Dispatched on sign-out and account switch.
 */
export const resetAccountState = createAction('account/reset');
