import { Network, type NetworkPlugin } from '@capacitor/network';
import { ReportedNetwork } from '../network';
import type { NetworkStatus } from '../types';

type NetworkReports = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The phone's report (`@capacitor/network`), read once before the app starts and followed from then on. */
export async function capacitorNetwork(plugin: NetworkReports = Network): Promise<NetworkStatus> {
  const network = new ReportedNetwork();
  let changed = false;
  void plugin
    .addListener('networkStatusChange', (status) => {
      changed = true;
      network.report(status.connected);
    })
    .catch(() => undefined);
  // a plugin that cannot say leaves the app as if it had a network; a change heard meanwhile is newer
  const status = await plugin.getStatus().catch(() => undefined);
  if (status && !changed) network.report(status.connected);
  return network;
}
