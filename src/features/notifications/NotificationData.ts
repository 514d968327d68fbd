/** A push payload: a flat map of texts (iOS adds its "aps" dictionary). */
export type PushPayload = Record<string, unknown>;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * A push payload, held unchanged in `data` and read through properties: each takes
 * the snake_case key and, when that value is absent or empty, the kebab-case key.
 */
export class NotificationData {
  constructor(readonly data: PushPayload) {}

  private read(snake: string): string | undefined {
    const value = text(this.data[snake]);
    if (value) return value;
    return text(this.data[snake.replace(/_/g, '-')]) || undefined;
  }

  /** A member of the iOS alert dictionary (an alert that is only a text is its body). */
  private alert(key: 'title' | 'body'): string | undefined {
    const alert = record(this.data.aps)?.alert;
    if (typeof alert === 'string') return key === 'body' ? alert || undefined : undefined;
    return text(record(alert)?.[key]) || undefined;
  }

  get title() {
    return this.read('title') ?? this.alert('title');
  }
  get subtitle() {
    return this.read('subtitle') ?? this.alert('body');
  }
  get type() {
    return this.read('type');
  }
  get feedItemLink() {
    return this.read('feed_item_link');
  }
  get alertType() {
    return this.read('alert_type');
  }
  get targetUserId() {
    return this.read('target_user_id');
  }
  get targetTenant() {
    return this.read('target_tenant');
  }
  get epochTimeSent() {
    return this.read('epoch_time_sent');
  }
  get alertId() {
    return this.read('alert_id');
  }
  get courseName() {
    return this.read('course_name');
  }
  get announcementTitle() {
    return this.read('announcement_title');
  }
  get assignmentName() {
    return this.read('assignment_name');
  }
  get contentTitle() {
    return this.read('content_title');
  }
  get classStreamContent() {
    return this.read('class_stream_content');
  }
  get threadName() {
    return this.read('thread_name');
  }
  get activityName() {
    return this.read('activity_name');
  }
}
