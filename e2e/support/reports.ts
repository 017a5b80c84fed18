import { baseUrl, type Service } from './service';

/** Files a report through the service's own API, as another phone would; answers its tracking number. */
export async function fileReport(target: string, lostMoney = false): Promise<string> {
  const form = new FormData();
  form.append('target', target);
  form.append('description', 'Asked for the verification code by SMS');
  form.append('source', 'sms');
  form.append('lostMoney', String(lostMoney));
  form.append('deviceId', '0123456789abcdef01234567');
  const res = await fetch(`${baseUrl()}/api/reports`, { method: 'POST', body: form });
  if (res.status !== 201) throw new Error(`report refused: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { tracking: string }).tracking;
}

// Confirms a report with the moderation tool, as a moderator would, so that the target becomes
// a confirmed scam.
export async function confirmScam(service: Service, target: string): Promise<void> {
  service.moderate('confirm', await fileReport(target));
}

/** How many reports the service's database holds. */
export function reportCount(service: Service): number {
  return (service.moderate('list').match(/^VM-/gm) ?? []).length;
}
