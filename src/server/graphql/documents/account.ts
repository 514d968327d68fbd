// Documents of the signed-in account, its consortium accounts and push registration.
// Each text is the key under which its parsed document is found: keep every
// newline and tab exactly as it is.

export const UserQueryText = /* GraphQL */ `
	query user {
		user {
			displayName
			imageUrl
		}
		rootOrganization {
			id
			name
			theme {
				color
				imageLink
			}
			homeUrl
			requiresDevicePin
		}
	}
`;

export const ConsortiumOrganizationsQueryText = /* GraphQL */ `
	query ConsortiumOrganizations {
		consortiumOrganizations {
			id
			name
			homeUrl
			tenant
			user
		}
	}
`;

export const RegisterDeviceMutationText = /* GraphQL */ `
	mutation RegisterDevice($platform: DevicePlatform!, $deviceToken: String!) {
		registerDevice(platform: $platform, deviceToken: $deviceToken)
	}
`;

export const DeregisterDeviceMutationText = /* GraphQL */ `
	mutation DeregisterDevice($platform: DevicePlatform!, $deviceToken: String!) {
		deregisterDevice(platform: $platform, deviceToken: $deviceToken)
	}
`;

export const NotificationConfigQueryText = /* GraphQL */ `
	query NotificationConfig {
		pushNotificationConfig {
			categories {
				name
				settings {
					name
					settingKey
					enabled
				}
			}
		}
	}
`;

export const UpdatePushNotificationSettingMutationText = /* GraphQL */ `
	mutation UpdatePushNotificationSetting($settingKey: String!, $enabled: Boolean!) {
		updatePushNotificationSetting(settingKey: $settingKey, enabled: $enabled) {
			enabled
		}
	}
`;
