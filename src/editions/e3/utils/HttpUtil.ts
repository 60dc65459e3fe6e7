import { E3 } from '@/core/edition';
import { HttpClient } from '@/net/HttpClient';
import { requestStep3 } from '@/net/requestStep3';
import { endSignInOnReply } from '@/net/signOut';

/** The older platform's client. Every `getInstance` makes a new one; a call keeps the one it began on. */
export class HttpUtil extends HttpClient {
  static getInstance(): HttpUtil {
    return new HttpUtil();
  }

  private constructor() {
    super({
      edition: E3,
      requestStep: requestStep3,
      responseStep: (body, sentToken) => endSignInOnReply(E3, body, sentToken),
    });
  }
}
