import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

// Risk-record page, privacy page, manual, photo upload and picture serving.
export async function registerWebRoutes(_app: FastifyInstance, _ctx: ServiceContext): Promise<void> {}
