// Reading the build settings.
import { buildConfig, overrideBuildConfig, readBuildConfig } from './buildConfig';

describe('build settings', () => {
  afterEach(() => overrideBuildConfig());

  it('reads the development settings from the environment', () => {
    const config = readBuildConfig();
    expect(config.firebase.projectId).toBe('demo-quillmere');
    expect(config.apiFallbackUrls).toHaveLength(2);
  });

  it('lets tests replace single settings', () => {
    overrideBuildConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    expect(buildConfig().apiBaseUrl).toBe('http://127.0.0.1:1');
    expect(buildConfig().firebase.projectId).toBe('demo-quillmere');
  });
});
