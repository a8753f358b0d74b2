/** The service client: every operation of the centre's JSON service is one method of `Backend`. */
import {
  ActivityEntity,
  AssessmentCreateEntity,
  AssessmentItemEntity,
  AssessmentListInfo,
  BannerEntity,
  ClassDetail,
  ClassEntity,
  Counted,
  ExamineQuestionEntity,
  ExamineResultEntity,
  ExamineUploadAnswer,
  NewsEntity,
  PersonClassInfo,
  readList,
  readListOnUse,
  ReservationEntity,
  ScoreListInfo,
  ServiceMessage,
  StationCategory,
  StationDetailInfo,
  StationKind,
  StationListInfo,
  StationType,
  TopicEntity,
  UserModel,
} from '../../entity';
import { AppException } from './envelope';
import { BackendPipeline } from './pipeline';
import type { AnswerWatch } from './wire';

export { AppException } from './envelope';
export { TransportError } from './http_client';
export type { BodyShape, BodyShapes, Envelope } from './envelope';
export { _baseUrl } from './pipeline';
export type { ApiOptions, Params, RequestOptions } from './pipeline';
export type { AnswerWatch } from './wire';

const PAGE_SIZE = 20;

/** A points total: a decimal text (0 when it does not parse), an integer, or nothing (0). */
function scoreOf(body: unknown): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'number' && Number.isInteger(body)) return body;
  if (typeof body === 'string') return /^\s*[+-]?\d+\s*$/.test(body) ? Number.parseInt(body, 10) : 0;
  throw new TypeError('The points total is neither a text nor an integer');
}

function recordOrNone<T>(body: unknown, read: (json: unknown) => T): T | undefined {
  return body === null || body === undefined ? undefined : read(body);
}

async function appErrorsAs<T>(future: Promise<T>, fallback: T): Promise<T> {
  try {
    return await future;
  } catch (error) {
    if (error instanceof AppException) return fallback;
    throw error;
  }
}

/**
 * Actions (booking, joining, signing in, grading, answering) bypass the response cache: a stored
 * answer replayed after a transport failure would report an action that never reached the service
 * as done. So does the read of a run's next question: its query is the same for every question, so
 * a stored answer would be the previous question shown as the next one.
 */
const NEVER_REPLAYED = true;

export class Backend extends BackendPipeline {
  // Account and QR

  async login({ phone, password }: { phone: string; password: string }): Promise<UserModel> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/union-users/login', {
        query: { phone, pwd: password },
        useCache: true,
        expect: 'map',
      }),
    );
    // Its token goes out once the app keeps the user (`AppLogic.login`).
    return UserModel.fromJson(body);
  }

  qrcodeScan(refId: string): Promise<unknown> {
    return this.apiPost('/appReq/qrCode/sign', { parameters: { ref_id: refId }, useCache: NEVER_REPLAYED });
  }

  // Stations

  async stationTypes(): Promise<StationType[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/front/data/post', { useCache: true, expect: 'list' }),
    );
    return body !== null && body.length > 0 ? StationType.fromJson(body[0]) : [];
  }

  async stationOf({
    category = new StationCategory('2'),
    kind,
  }: { category?: StationCategory; kind?: StationKind | null } = {}): Promise<StationListInfo[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/union-post/post', {
        query: { chooseType: category.value, page: 0, size: PAGE_SIZE, type: kind?.value ?? null },
        expect: 'list',
      }),
    );
    return readList(body, StationListInfo.fromJson);
  }

  /** `loaded` is how many results the caller holds already. */
  async stationSearch(keyword: string, loaded: number): Promise<Counted<StationListInfo[]>> {
    const envelope = await Backend.catchErrors(
      this.apiRawRequest('/appReq/union-post/search', {
        method: 'GET',
        query: { keyword, page: Math.floor((loaded + 1) / PAGE_SIZE), size: PAGE_SIZE },
      }),
    );
    if (envelope.body === null || envelope.body === undefined) return new Counted([], 0);
    const list = readList(envelope.body, StationListInfo.fromJson);
    const count = envelope.count;
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      throw new TypeError("The search's count is not an integer");
    }
    return new Counted(list, typeof count === 'number' ? count : 0);
  }

  async stationDetail(id: string): Promise<StationDetailInfo> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/union-post/id', { query: { id }, expect: 'map' }),
    );
    if (body === null) throw new TypeError('The station came without its detail');
    return StationDetailInfo.fromJson(body);
  }

  stationOrder({ id, name, reDateId }: { id: string; name: string; reDateId: string }): Promise<unknown> {
    return this.apiPost('/appReq/mine-reservation/insert', {
      query: { refId: id, refName: name, reDateId },
      useCache: NEVER_REPLAYED,
    });
  }

  /**
   * Every record is checked here; each is built when first read (the records page asks for 10,000).
   * `watch` sees the answer as it arrives: the records page draws its first records from it.
   */
  async reservationList({ size = PAGE_SIZE, watch }: { size?: number; watch?: AnswerWatch } = {}): Promise<
    readonly ReservationEntity[]
  > {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/main/reservation/list', { query: { page: 0, size }, expect: 'list', watch }),
    );
    return readListOnUse(body, ReservationEntity);
  }

  // Cancelling and the waiting line: offered only where the service's answers announce them.

  /** Gives a booked period back; answers the points refunded. */
  async cancelReservation(id: string): Promise<number> {
    const body = await this.apiPost('/appReq/mine-reservation/cancel', {
      query: { id },
      expect: 'map',
      useCache: NEVER_REPLAYED,
    });
    return refundOf(body);
  }

  /** Gives a booked activity back; answers the points refunded. */
  async cancelClass(classId: string): Promise<number> {
    const body = await this.apiPost('/appReq/mine-class/cancel', {
      query: { classId },
      expect: 'map',
      useCache: NEVER_REPLAYED,
    });
    return refundOf(body);
  }

  joinWaitlist({ id, reDateId }: { id: string; reDateId: string }): Promise<unknown> {
    return this.apiPost('/appReq/mine-reservation/waitlist/join', {
      query: { refId: id, reDateId },
      useCache: NEVER_REPLAYED,
    });
  }

  leaveWaitlist(reDateId: string): Promise<unknown> {
    return this.apiPost('/appReq/mine-reservation/waitlist/leave', {
      query: { reDateId },
      useCache: NEVER_REPLAYED,
    });
  }

  /** The service's messages not shown yet (each comes once); none when they cannot be read. */
  async unreadMessages(): Promise<ServiceMessage[]> {
    return appErrorsAs(
      (async () =>
        readList(
          await Backend.catchErrors(
            this.apiPost('/appReq/mine-message/unread', { expect: 'list', useCache: NEVER_REPLAYED }),
            false,
          ),
          ServiceMessage.fromJson,
        ))(),
      [],
    );
  }

  // Home content

  /** "1" the home page, "2" the care page. Never fails: anything wrong gives no banners. */
  async banner(type: string): Promise<BannerEntity[]> {
    try {
      const body = await this.apiPost('/appReq/image-record/find', { query: { type }, expect: 'list' });
      return readList(body, BannerEntity.fromJson);
    } catch {
      return [];
    }
  }

  async activityList(): Promise<ActivityEntity[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/main/activity/list', { query: { page: 0, size: PAGE_SIZE }, expect: 'list' }),
    );
    return readList(body, ActivityEntity.fromJson);
  }

  async getNews(): Promise<NewsEntity[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/main/news/list', { query: { page: 0, size: PAGE_SIZE }, expect: 'list' }),
    );
    return readList(body, NewsEntity.fromJson);
  }

  // Courses and examinations

  async onlineClass(classOnline: number, classSubject?: number | null): Promise<ClassEntity[]> {
    const query: Record<string, unknown> = { classOnline };
    if (classSubject !== undefined && classSubject !== null) query.classSubject = classSubject;
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/power-class/online/class', { query, expect: 'list' }),
    );
    return readList(body, ClassEntity.fromJson);
  }

  async searchClass(keyword: string): Promise<ClassEntity[]> {
    const body = await this.apiGet('/appReq/power-class/search', {
      query: { keyword, page: 0, size: 100 },
      expect: 'list',
    });
    return readList(body, ClassEntity.fromJson);
  }

  async classDetail(id: string): Promise<ClassDetail | undefined> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/power-class/id/class', { query: { id }, expect: 'map' }),
    );
    return recordOrNone(body, ClassDetail.fromJson);
  }

  async insertClass(classId: string, className: string): Promise<void> {
    await Backend.catchErrors(
      this.apiPost('/appReq/mine-class/insert', { query: { classId, className }, useCache: NEVER_REPLAYED }),
    );
  }

  /**
   * Where the user stopped in a lesson, for a service that keeps positions (its videos carry an
   * `id`). Without the client's toast: a failed save stays on the device and is sent again later.
   */
  async saveLessonPosition(videoId: string, position: number, watched: boolean): Promise<void> {
    await this.apiPost('/appReq/mine-class/video/position', {
      query: { videoId, position, watched: watched ? 1 : 0 },
      useCache: NEVER_REPLAYED,
    });
  }

  async currentUserClass(): Promise<PersonClassInfo[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/mine-class/query', { expect: 'list' }),
      false,
    );
    return readList(body, PersonClassInfo.fromJson);
  }

  async listExamineQuestions(classId: string): Promise<ExamineQuestionEntity[]> {
    const body = await Backend.catchErrors(
      this.apiGet('/appReq/class-examine/getClassExamineQuestion', { query: { classId }, expect: 'list' }),
    );
    return readList(body, ExamineQuestionEntity.fromJson);
  }

  async uploadExamineAnswer(answer: ExamineUploadAnswer): Promise<ExamineResultEntity | undefined> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/class-examine/checkExamineQuestion', {
        parameters: answer.toJson(),
        useCache: NEVER_REPLAYED,
        expect: 'map',
      }),
    );
    return recordOrNone(body, ExamineResultEntity.fromJson);
  }

  // Assessments

  async queryTop(subject: number): Promise<AssessmentItemEntity[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/main/query/top', { query: { subject }, expect: 'list' }),
    );
    return readList(body, AssessmentItemEntity.fromJson);
  }

  async createAssessment(scaleId: number): Promise<AssessmentCreateEntity[]> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/ex/start', { query: { scaleId }, useCache: NEVER_REPLAYED, expect: 'list' }),
    );
    return readList(body, AssessmentCreateEntity.fromJson);
  }

  /** The run's next question; none when no question is left. */
  async findAssessmentDetail(exNo: string): Promise<TopicEntity | undefined> {
    const body = await Backend.catchErrors(
      this.apiPost('/appReq/ex/find', { query: { exNo }, useCache: NEVER_REPLAYED, expect: 'map' }),
    );
    return recordOrNone(body, TopicEntity.fromJson);
  }

  async uploadAnswer(exNo: string, option: string, questionId: number): Promise<void> {
    await Backend.catchErrors(
      this.apiPost('/appReq/ex/upload', { query: { exNo, option, questionId }, useCache: NEVER_REPLAYED }),
    );
  }

  async assessmentList(): Promise<AssessmentListInfo[]> {
    const body = await Backend.catchErrors(this.apiPost('/appReq/ex/query', { expect: 'list' }));
    return readList(body, AssessmentListInfo.fromJson);
  }

  // Points: a refusal of the service reads as nothing earned, without a toast.

  totalScore(): Promise<number> {
    return this._score('/appReq/score-total/total');
  }

  totalRemainScore(): Promise<number> {
    return this._score('/appReq/score-total/last');
  }

  totalScoreList(): Promise<ScoreListInfo[]> {
    return this._scoreList('/appReq/score-total/list/');
  }

  earnedScoreList(): Promise<ScoreListInfo[]> {
    return this._scoreList('/appReq/score-total/receive/list/');
  }

  consumedScoreList(): Promise<ScoreListInfo[]> {
    return this._scoreList('/appReq/score-total/miss/list/');
  }

  private _score(path: string): Promise<number> {
    return appErrorsAs((async () => scoreOf(await Backend.catchErrors(this.apiPost(path), false)))(), 0);
  }

  private _scoreList(path: string): Promise<ScoreListInfo[]> {
    return appErrorsAs(
      (async () =>
        readList(
          await Backend.catchErrors(this.apiPost(path, { expect: 'list' }), false),
          ScoreListInfo.fromJson,
        ))(),
      [],
    );
  }
}

/** The points a cancel answer says came back. */
function refundOf(body: unknown): number {
  const refund =
    body === null || typeof body !== 'object' ? undefined : (body as { refund?: unknown }).refund;
  return typeof refund === 'number' ? refund : 0;
}
