import { EndpointSet, segment, type RawAnswer } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { listReader, recordReader } from '../models/api-response';
import { AlertModel } from '../models/alert-model';

/** The service's alert resource: list, one, create, update, switch on/off, delete. */
export class AlertApiService extends EndpointSet {
  getAlerts(): Promise<ApiResponse<AlertModel[]>> {
    return this.envelope(
      { method: 'GET', path: '/api/alerts' },
      listReader(AlertModel.fromJson, 'alert'),
    );
  }

  getAlertById(id: string): Promise<ApiResponse<AlertModel>> {
    return this.envelope(
      { method: 'GET', path: `/api/alerts/${segment(id)}` },
      recordReader(AlertModel.fromJson),
    );
  }

  /**
   * The key names the shopper's intent: the service answers a repeat of the same key
   * with its first answer, so a retry after a lost answer cannot store a second alert.
   */
  createAlert(
    body: Record<string, unknown>,
    idempotencyKey?: string,
  ): Promise<ApiResponse<AlertModel>> {
    return this.envelope(
      {
        method: 'POST',
        path: '/api/alerts',
        body,
        headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
      },
      recordReader(AlertModel.fromJson),
    );
  }

  updateAlert(id: string, body: Record<string, unknown>): Promise<ApiResponse<AlertModel>> {
    return this.envelope(
      { method: 'PUT', path: `/api/alerts/${segment(id)}`, body },
      recordReader(AlertModel.fromJson),
    );
  }

  toggleAlert(id: string): Promise<ApiResponse<AlertModel>> {
    return this.envelope(
      { method: 'PATCH', path: `/api/alerts/${segment(id)}/toggle` },
      recordReader(AlertModel.fromJson),
    );
  }

  /**
   * Only the status matters: the service may answer 204 with no body at all, and the
   * body is taken as plain text so that one which is not JSON cannot fail a deletion
   * that has already happened.
   */
  deleteAlert(id: string): Promise<RawAnswer> {
    return this.raw({ method: 'DELETE', path: `/api/alerts/${segment(id)}`, text: true });
  }
}
