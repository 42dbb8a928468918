export { ApiClient, type ApiClientOptions } from './api-client';
export { ApiException } from './api-exception';
