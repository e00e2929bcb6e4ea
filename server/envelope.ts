/*
 * Gives successes and refusals one JSON shape, so a caller reads both alike. A refusal has two
 * ways out: code throws an ApiError, which only carries the status code and data and sends nothing
 * itself, or it calls sendFailure with the reply in hand.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Envelope<T = Record<string, unknown>> {
  status: 'success' | 'error';
  statusCode: number;
  message: string | string[];
  data: T;
}

/** A refusal that reaches the caller as an envelope with its message. */
export class ApiError extends Error {
  constructor(
    public statusCode: number,
    message: string,
    public data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Leaving out `data` passes undefined, so the constructor's default `{}` applies and the error
 * still holds an object.
 */
export const badRequest = (message: string, data?: Record<string, unknown>) =>
  new ApiError(400, message, data);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const conflict = (message: string, data?: Record<string, unknown>) =>
  new ApiError(409, message, data);

export function ok<T extends Record<string, unknown>>(
  data: T,
  message = 'Successful',
): Envelope<T> {
  return { status: 'success', statusCode: 200, message, data };
}

export function failure(statusCode: number, message: string, data: Record<string, unknown> = {}) {
  // `as const` keeps the literal type; widened to string, the status would no longer fit Envelope.
  return { status: 'error' as const, statusCode, message, data };
}

export function sendFailure(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  data: Record<string, unknown> = {},
) {
  return reply.code(statusCode).send(failure(statusCode, message, data));
}

export type { FastifyRequest };
