import { Subject } from 'rxjs';

import { PushMessage, PushMessaging } from '../push-messaging';

/** Test stand-in: scripts the permission, the token and incoming messages. */
export class FakePushMessaging extends PushMessaging {
  /** Whether the permission is granted. */
  permission = false;
  /** What a permission request answers; an error makes it fail. */
  permissionAnswer: boolean | Error = true;
  /** The token to hand out; none never answers, an error fails. */
  token: string | Error | undefined = 'fake-push-token';
  /** How many times the permission was requested. */
  permissionRequests = 0;
  /** How many times the token was asked for. */
  tokenRequests = 0;
  private readonly incoming = new Subject<PushMessage>();
  /** The scripted messages. */
  readonly messages$ = this.incoming.asObservable();

  /** @param available false plays a desktop browser */
  constructor(public available = true) {
    super();
  }

  /** The scripted permission. */
  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  /** Answers with {@link permissionAnswer}. */
  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    const answer = this.permissionAnswer;
    if (answer instanceof Error) {
      return Promise.reject(answer);
    }
    this.permission = answer;
    return Promise.resolve(answer);
  }

  /** Answers with {@link token}; never completes when it is none. */
  getToken(): Promise<string> {
    this.tokenRequests++;
    const token = this.token;
    if (token === undefined) {
      return new Promise<string>(() => undefined);
    }
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  /** Delivers a message as if the phone had received it. */
  receive(message: PushMessage): void {
    this.incoming.next(message);
  }
}
