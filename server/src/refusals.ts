/*
 * Sends the service's refusals to the client and holds their Arabic texts. `refuse` sets the
 * status and answers with a JSON body holding the text under `error`; it accepts a string of any
 * wording, not just those in `messages`.
 */
import type { FastifyReply } from 'fastify';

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
  notFound: 'غير موجود.',
  internal: 'حدث خطأ في الخدمة، حاول مرة أخرى لاحقاً.',
} as const;

export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}
