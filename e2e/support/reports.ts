import { baseUrl, type Service } from './service';

// Files a report through the service's own API and confirms it with the moderation tool,
// as a moderator would, so that the target becomes a confirmed scam.
export async function confirmScam(service: Service, target: string): Promise<void> {
  const form = new FormData();
  form.append('target', target);
  form.append('description', 'Asked for the verification code by SMS');
  form.append('source', 'sms');
  form.append('lostMoney', 'false');
  form.append('deviceId', '0123456789abcdef01234567');
  const res = await fetch(`${baseUrl()}/api/reports`, { method: 'POST', body: form });
  if (res.status !== 201) throw new Error(`report refused: ${res.status} ${await res.text()}`);
  const { tracking } = (await res.json()) as { tracking: string };
  service.moderate('confirm', tracking);
}
