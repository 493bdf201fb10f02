import type {
  PushClient,
  PushHandler,
  PushMessage,
  PushPermissionRequest,
} from '../platform/push/PushClient';

/** Push client for tests: the test decides the token and delivers messages. */
export class FakePushClient implements PushClient {
  token: string | null | Error = null;
  readonly topics: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  private readonly handlers: Record<'message' | 'resume' | 'launch', PushHandler[]> = {
    message: [],
    resume: [],
    launch: [],
  };

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  requestPermission(request: PushPermissionRequest, onSettings: (settings: unknown) => void): void {
    this.permissionRequests.push(request);
    onSettings(request);
  }

  onMessage(handler: PushHandler): void {
    this.handlers.message.push(handler);
  }

  onResume(handler: PushHandler): void {
    this.handlers.resume.push(handler);
  }

  onLaunch(handler: PushHandler): void {
    this.handlers.launch.push(handler);
  }

  deliver(kind: 'message' | 'resume' | 'launch', message: PushMessage): void {
    for (const handler of this.handlers[kind]) handler(message);
  }
}
