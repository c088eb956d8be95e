// The phone's native HTTP stack (CapacitorHttp). The app's WebView runs on https://localhost,
// so plain-http service hosts would be mixed content there; the native stack also lifts CORS
// and sends "User-Agent" as given. It cannot be aborted. In a browser there is none.
import { Capacitor, CapacitorHttp } from "@capacitor/core";

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, or a value the native side writes as JSON. */
  data?: unknown;
  /** Milliseconds; left out for none. */
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as base64 text (bytes asked for); some versions give a JSON answer already parsed. */
  data: unknown;
}

export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export const phoneNativeHttp = {
  request: async (request: NativeHttpRequest): Promise<NativeHttpResponse> => {
    const response = await CapacitorHttp.request({
      ...request,
      responseType: "arraybuffer",
      shouldEncodeUrlParams: false,
    });
    return { status: response.status, headers: response.headers, data: response.data as unknown };
  },
} satisfies NativeHttp;

/** The native HTTP stack on the phone; null in a browser or under Node. */
export function nativeHttp(): NativeHttp | null {
  return Capacitor.isNativePlatform() ? phoneNativeHttp : null;
}
