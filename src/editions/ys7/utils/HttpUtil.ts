/*
 * Sets up the shared HTTP client for edition ys7, with its own request step and a reply step that
 * can end the sign-in, and hands out one instance made on first use.
 */
import { YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { HttpClient } from '@/net/HttpClient';
import { requestStepYs7 } from '@/net/requestStepYs7';
import { endSignInOnReply } from '@/net/signOut';

/** The newer platform's client: one for the life of the app. */
export class HttpUtil extends HttpClient {
  private static instance: HttpUtil | undefined;

  static getInstance(): HttpUtil {
    HttpUtil.instance ??= new HttpUtil();
    return HttpUtil.instance;
  }

  /**
   * Private, so other code can get a client only through `getInstance`.
   */
  private constructor() {
    super({
      edition: YS7,
      requestStep: requestStepYs7,
      responseStep: (body, sentToken) => endSignInOnReply(YS7, body, sentToken),
      logWriteFailed: (e) => Print.printLog(`写日志失败啦${e instanceof Error ? e.message : String(e)}`),
    });
  }
}
