// Android resolution: the real adapters run, over mocks of the libraries below them.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { NativeModules } from 'react-native';

import { facebookNative } from './analytics';
import './expo';
import { healthConnectNative } from './health-connect';
import { wonderpushNative } from './wonderpush';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

NativeModules.HealthConnect = healthConnectNative;
NativeModules.RNWonderPush = wonderpushNative;
NativeModules.FBAppEventsLogger = facebookNative.logger;
NativeModules.FBSettings = facebookNative.settings;
