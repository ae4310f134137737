// The router API client as the rest of the app uses it. Screens call `get` and `cmd` only.

export { defPort, inNet, ipNum, PRIV_RE, routerAddrs, splitAddr } from './addr';
export { type ApiOpts, api, cmd, type Fields, get, type Query, type Row, rowsOf, SINGLE } from './api';
export { ApiError, type ApiStatus, firstPart, isApiError } from './errors';
export { exec, netError } from './exec';
export { ridAt, ridGuard, wrongRouterText } from './guard';
export { ridResolve, vpnRid } from './identity';
export { routerLearnAddrs } from './learn';
export { pinAsk } from './pinask';
export { isTlsAddr, PIN_RE, pinKey, pinLearn, pinsPush } from './pins';
export { heldBack, type PoolResult, runPool } from './pool';
export { BatchGate, type Conn, connText, RQ, RT, rawApi } from './queue';
export { resolveAddr, resolveAddrPrio, setCN } from './resolve';
export { macOfRows, normRid, RR, ridCompose, ridMac } from './rid';
export { isUnsure, settleWrite, UNSURE_TEXT } from './settle';
