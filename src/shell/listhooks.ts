// The router list's entry points for the parts of the shell it is drawn with: the top bar, the
// screen router, the router form and the routing go back to the list or open a page without a
// router through these, which the list module fills at load, so none of them imports it.

import { noteSlots } from '../core/points';

export const LIST: {
  /** Shows the router list. */
  showRouters(): Promise<void>;
  /** Opens the VPN page or the seller page without a router; false when refused. */
  soloOpen(tab: 'vpn' | 'momo'): Promise<boolean>;
  /** Leaves the page opened without a router for the list. */
  soloBack(): Promise<void>;
  /** Opens the form of the router of that index in the list. */
  routerForm(index: number): Promise<void>;
} = {
  showRouters: async () => undefined,
  soloOpen: async () => false,
  soloBack: async () => undefined,
  routerForm: async () => undefined,
};

noteSlots('LIST', LIST);
