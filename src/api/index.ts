export { Get, Post, pathId, REQUEST_TIMEOUT_MS } from './client';
export type { ApiResponse } from './client';
export { btoa, atob } from './base64';
export { getConfig, readConfig, setConfig, apiConfig } from './config';
export type { ApiConfig, AppConfig, DatabaseConfig, ConfigResult } from './config';
