/**
 * One transactions client for each operation, closed when the operation ends, and every one
 * still open closed at once when the screen closes (which aborts what is in flight).
 */
import type { TransactionsService } from '@/services/TransactionsService';

export class OperationClients {
  private readonly open = new Set<TransactionsService>();

  constructor(private readonly create: () => TransactionsService) {}

  async use<T>(operation: (service: TransactionsService) => Promise<T>): Promise<T> {
    const service = this.create();
    this.open.add(service);
    try {
      return await operation(service);
    } finally {
      this.open.delete(service);
      service.close();
    }
  }

  closeAll(): void {
    for (const service of this.open) service.close();
    this.open.clear();
  }
}
