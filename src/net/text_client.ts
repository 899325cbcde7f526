import axios, { type AxiosInstance } from 'axios';
import { type Timeouts, timedAdapter } from './timed_adapter';

/**
 * A new transport of the plain kind: no base address, no interceptors, answers kept as text, and only
 * statuses 200 to 299 taken as answers. The plain client makes one on its first request; the object-store
 * upload makes one of its own for each file.
 */
export function createTextClient(timeouts: Timeouts): AxiosInstance {
  return axios.create({
    adapter: timedAdapter(timeouts),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

/** The same kind for downloads: the answer's body kept as bytes. */
export function createByteClient(timeouts: Timeouts): AxiosInstance {
  return axios.create({
    adapter: timedAdapter(timeouts),
    responseType: 'arraybuffer',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
