import { AccessibilityInfo, Platform } from 'react-native';

import { randomUUID } from '../../../platform/crypto';
import { readDeviceInfo, readFirstInstallTime } from '../../../platform/deviceInfo';
import type { PickedPhoto } from '../../../platform/photoPicker';

/** The mood of the feedback, as the body's `sentiment` names it. */
export enum Emotion {
  None = 'none',
  Sad = 'negative',
  Indifferent = 'neutral',
  Happy = 'positive',
}

/** What the body reads of the account. */
export interface FeedbackAccount {
  userId: string;
  hostUrl: string;
}

export interface FeedbackAttachmentJson {
  mimetype: string;
  data: string;
}

/** The feedback document, its keys in the order they are sent. */
export interface FeedbackJsonBody {
  UUID: string;
  email: string;
  userId: string;
  platform: 'ios' | 'android';
  sessionStart: 'app start';
  appVersion: string;
  device: string;
  hostUrl: string;
  installDate: string;
  accessibility: boolean;
  osVersion: string;
  sentiment: Emotion;
  message: string;
  timestamp: string;
  attachments: FeedbackAttachmentJson[];
}

/** The attachments entry of a photo: only one with both a type and data is sent. */
export function attachmentsOf(photo: PickedPhoto | undefined): FeedbackAttachmentJson[] {
  if (!photo?.mimeType || !photo.base64) return [];
  const mimetype = photo.mimeType === 'image/jpg' ? 'image/jpeg' : photo.mimeType;
  return [{ mimetype, data: photo.base64 }];
}

async function screenReaderOn(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isScreenReaderEnabled();
  } catch {
    return false;
  }
}

/** Builds the feedback document for one send; a new UUID each time. */
export async function getFeedbackJsonBody(
  account: FeedbackAccount,
  sentiment: Emotion,
  message: string,
  email: string,
  attachment: PickedPhoto | undefined,
): Promise<FeedbackJsonBody> {
  const info = readDeviceInfo();
  const [installed, accessibility] = await Promise.all([readFirstInstallTime(), screenReaderOn()]);
  return {
    UUID: randomUUID(),
    email,
    userId: account.userId,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    sessionStart: 'app start',
    appVersion: info.applicationVersion ?? '',
    device: info.deviceModel ?? '',
    hostUrl: account.hostUrl,
    installDate: installed ? installed.toISOString() : '',
    accessibility,
    osVersion: String(Platform.Version ?? ''),
    sentiment,
    message,
    timestamp: new Date().toISOString(),
    attachments: attachmentsOf(attachment),
  };
}
