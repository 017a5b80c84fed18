import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { securityHeaders } from '../plugins/security_headers.ts';

export const messages = {
  invalid: 'الطلب غير صالح.',
  target: 'أدخل الرابط أو الرقم الذي تريد التبليغ عنه.',
  targetTooLong: 'الرابط أو الرقم أطول من المسموح.',
  description: 'اكتب ما حدث في خمسة أحرف على الأقل.',
  descriptionTooLong: 'وصف ما حدث أطول من المسموح.',
  source: 'مصدر البلاغ غير معروف.',
  fileTooLarge: 'حجم الصورة أكبر من 8 ميغابايت.',
  notImage: 'الملف المرفق ليس صورة PNG أو JPEG أو WebP.',
  imageTooLarge: 'أبعاد الصورة أكبر من المسموح.',
  otherSite: 'لا يُقبل البلاغ من موقع آخر.',
  tooMany: 'طلبات كثيرة جداً، حاول مرة أخرى لاحقاً.',
  uploadsFull: 'لا مكان لحفظ الصور الآن، أرسل البلاغ دون صورة.',
  reportsFull: 'تصل بلاغات كثيرة جداً الآن، حاول مرة أخرى بعد قليل.',
  notFound: 'غير موجود.',
  timeout: 'انتهت مهلة الطلب، حاول مرة أخرى.',
  internal: 'حدث خطأ في الخدمة، حاول مرة أخرى لاحقاً.',
} as const;

// Refusals made before routing skip the reply hooks, so they carry the headers themselves.
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).headers(securityHeaders).send({ error });
}

/**
 * Answers a request the HTTP parser gave up on (too slow, headers too large, unreadable) and
 * closes the connection: the same refusal and headers as any other reply.
 */
export function refuseConnection(err: { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let error: string = messages.invalid;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    error = messages.timeout;
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
  }
  // A reply already under way must not be cut into; Node keeps it on the socket.
  const inFlight = Reflect.get(socket, '_httpMessage') as { headersSent?: boolean } | null;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ error });
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      ...Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}
