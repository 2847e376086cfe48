// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CheckInActivity, CheckInProject, CheckInResult, CheckInStat } from '../../src/features/check-ins/models/checkin';
import { DecodeError } from '../../src/lib/models/json';

/**
 * A valid record with two awkward values on purpose: a null among the picture ids and a duration
 * with a fraction. The failing cases below change one field of it at a time.
 */
const record = {
  id: 5070,
  user_id: 'u-10001',
  date: '20260501',
  content: '湖边 5 公里',
  pic_ids: ['pic-run-lake', null],
  duration: 40.8,
  project_id: 102,
  activity_id: 2,
  ref_tweet_id: 31002,
  created_at: '2026-05-01T06:30:00.000000Z',
  updated_at: '2026-05-01T06:30:00.000000Z',
  user: { id: 'u-10001', full_name: '林晓舟' },
  pics: [{ id: 9004, attachment_id: 'pic-run-lake', url: 'https://cdn.example.com/p/run.jpg', mime_type: 'image/jpeg', size: 30000 }],
  activity_project: { id: 102, name: '晨跑', icon: '🏃', activity_id: 2, status: 'normal', checkin_count: 18, default_duration: 40 },
};

describe('CheckInResult', () => {
  it('decodes a record with its pictures and project', () => {
    const r = CheckInResult.fromJson(record);
    // The duration 40.8 is cut to 40, not rounded to 41. The null picture id is kept in its place,
    // so code that walks `picIds` has to expect gaps.
    expect([r.duration, r.picIds, r.pics[0].attachmentId, r.activityProject?.name, r.user?.fullName]).toEqual([
      40,
      ['pic-run-lake', null],
      'pic-run-lake',
      '晨跑',
      '林晓舟',
    ]);
    // The fraction is already gone from `r`, so 40 is written and read back as 40 and the two
    // records compare equal.
    expect(CheckInResult.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });

  // Absent lists become empty ones, so callers can loop without a check. A null `created_at`
  // becomes the empty text here, while a project without the key has undefined.
  it('takes two empty lists without "pic_ids" and "pics", and the empty text for a null created_at', () => {
    const r = CheckInResult.fromJson({ id: 1, created_at: null });
    expect([r.picIds, r.pics, r.createdAt, r.content, r.refTweetId, r.user]).toEqual([[], [], '', '', 0, undefined]);
  });

  // Each override replaces one field of a valid record, so the error can come from that field
  // alone. A null is refused in `pics` although `pic_ids` allows it.
  it.each([
    ['a duration sent as text', { duration: '40' }],
    ['a null picture', { pics: [null] }],
    ['a picture id that is a number', { pic_ids: [1] }],
    ['a project that is a list', { activity_project: [] }],
  ])('fails %s', (_name, overrides) => {
    expect(() => CheckInResult.fromJson({ ...record, ...overrides })).toThrow(DecodeError);
  });
});

describe('CheckInProject, CheckInActivity and CheckInStat', () => {
  // The two defaults and the creation time stay undefined, so "no default duration" differs from a
  // duration of 0; the icon and the counts fall back to empty values.
  it('leaves a project without created_at, default duration or content without them', () => {
    const p = CheckInProject.fromJson({ id: 7, name: '晨读' });
    expect([p.createdAt, p.defaultDuration, p.defaultContent, p.icon, p.activityId, p.checkinCount]).toEqual([undefined, undefined, undefined, '', 0, 0]);
    // All 12 keys are written in this order, even those the project has no value for.
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'name',
      'icon',
      'user_id',
      'activity_id',
      'status',
      'checkin_count',
      'created_at',
      'updated_at',
      'user',
      'default_duration',
      'default_content',
    ]);
  });

  // The creation time is not sent, and stays undefined as it does for a project.
  it('decodes an activity type with its counts', () => {
    const a = CheckInActivity.fromJson({ id: 1, name: '阅读', description: '每天读一点书', tag: 'reading', participant_count: 128, project_count: 140 });
    expect([a.name, a.participantCount, a.projectCount, a.createdAt]).toEqual(['阅读', 128, 140, undefined]);
  });

  it('starts from a zero statistic and reads a real one', () => {
    // The zero statistic has an empty user id and a null user, so it can be shown before one is
    // loaded without missing numbers.
    expect(CheckInStat.zero().toJson()).toEqual({
      user_id: '',
      max_continuous_days: 0,
      continuous_days: 0,
      total_days: 0,
      max_continuous_duration: 0,
      continuous_duration: 0,
      total_duration: 0,
      user: null,
    });
    // 1730.5 is cut to 1730. The longest run is taken as sent and not worked out: without its key
    // it is 0, even though the current run is 8 days.
    const s = CheckInStat.fromJson({ user_id: 'u-10001', continuous_days: 8, total_days: 52, total_duration: 1730.5 });
    expect([s.continuousDays, s.totalDays, s.totalDuration, s.maxContinuousDays]).toEqual([8, 52, 1730, 0]);
  });

  // An array is also an object to `typeof`, so the decoder has to tell the two apart.
  it('fails a statistic that is no object', () => {
    expect(() => CheckInStat.fromJson([])).toThrow(DecodeError);
  });
});
