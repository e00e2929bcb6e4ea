import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, failure } from '../envelope.ts';
import { replyHeaders } from '../headers.ts';
import { IMAGE_TOO_LARGE } from '../schemas/messages.ts';
import { MAX_UPLOAD_FIELDS, MAX_UPLOAD_FILES } from '../limits.ts';

export const ODD_REPLY_MESSAGES = {
  longPath: 'This address is too long. Please check the link and try again.',
  badPath: 'This address is not valid. Please check the link and try again.',
  longHeaders: 'The request is too long (its address or headers). Please try again.',
  cutOff: 'The request could not be read: it was cut off or malformed. Please try again.',
  timeout: 'The request took too long to arrive. Please try again.',
  files: `Too many files in one request (at most ${MAX_UPLOAD_FILES}).`,
  fields: `Too many fields in one request (at most ${MAX_UPLOAD_FIELDS}).`,
  wrongLength: 'The request body does not match its stated length. Please try again.',
};

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request body is not accepted.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return IMAGE_TOO_LARGE;
    case 'FST_FILES_LIMIT':
      return ODD_REPLY_MESSAGES.files;
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return ODD_REPLY_MESSAGES.fields;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return ODD_REPLY_MESSAGES.wrongLength;
    case 'FST_MP_PREMATURE_CLOSE':
      return ODD_REPLY_MESSAGES.cutOff;
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_INVALID_JSON_FIELD_ERROR':
    case 'FST_PROTO_VIOLATION':
      return 'The form could not be read. Please try again.';
    default:
      return err.message || 'The request could not be understood.';
  }
}

/**
 * A request that never became one (headers too long, a body cut off, a timeout) is answered on
 * the socket itself, still as an envelope.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431
      ? ODD_REPLY_MESSAGES.longHeaders
      : status === 408
        ? ODD_REPLY_MESSAGES.timeout
        : ODD_REPLY_MESSAGES.cutOff;
  const body = JSON.stringify(failure(status, message));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(replyHeaders('/api/')).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/** Refusals the router makes before any route runs. */
export function routerRefusal(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const longPath = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const status = longPath ? 414 : 400;
  const message = longPath ? ODD_REPLY_MESSAGES.longPath : ODD_REPLY_MESSAGES.badPath;
  // These replies skip the hooks, so they take the common headers here.
  return reply.code(status).headers(replyHeaders(request.url)).send(failure(status, message));
}

/**
 * Every failure as an envelope: a refusal with its own message, a framework's refusal in words
 * a retailer can act on, and anything else as a 500 whose detail stays in the log.
 */
async function errors(app: FastifyInstance, { bodySeconds }: { bodySeconds: number }) {
  // Node's own time-out of a request ends once its headers are in; the body's is kept here.
  app.server.on('request', (raw: IncomingMessage) => {
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const err = Object.assign(new Error('The request body took too long'), {
        code: 'ERR_HTTP_REQUEST_TIMEOUT',
      });
      answerClientError(err, raw.socket);
    }, bodySeconds * 1000);
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send(failure(err.statusCode, err.message, err.data));
    }
    if (err.validation) {
      return reply.code(400).send(failure(400, err.message));
    }
    // A cut-off or malformed upload fails inside the multipart parser, with no status of its own.
    if (err.statusCode === undefined && request.isMultipart()) {
      return reply
        .code(400)
        .send(failure(400, 'The upload could not be read. Please select the file again.'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, clientMessage(err)));
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send(failure(500, 'Something went wrong on our side. Please try again later.'));
  });
}

export default fp(errors, { name: 'errors' });
