// The key of every per-router map kept on the phone.

import { S } from '../../core/state';

/** The open router's configured address (`host`), or "" without an open router. */
export function routerKey(): string {
  return S.router?.host ?? '';
}
