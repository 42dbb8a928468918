export { ApiClient, type ApiClientOptions, type HeaderOptions } from './api-client';
export { ApiException } from './api-exception';
