// The copy and move tasks the NAS service runs or holds (NV_NAS_GET_FILE_COPY).
import type { JsonMap } from "../../../model/as_t";
import { JsonReader } from "../../../model/json_reader";

/** A length sent as decimal text; text that is no number gives 0, another JSON type fails. */
function decimalText(r: JsonReader, key: string): number {
  const t = r.text(key, "0").trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

export class TasksM {
  /** "doing" (running) or "wait" (queued). */
  status = "wait";
  taskId = 0;
  curFile = "";
  dstPath = "";
  sumLen = 0;
  opeLen = 0;
  /** "copy"; anything else is a move. */
  type = "copy";
  srcFile: unknown[] = [];

  static fromJson(json: unknown): TasksM {
    const r = new JsonReader(json);
    const t = new TasksM();
    t.status = r.text("status", "wait");
    t.taskId = r.int("task_id", 0);
    t.curFile = r.text("cur_file", "");
    t.dstPath = r.text("dst_path", "");
    t.sumLen = decimalText(r, "sum_len");
    t.opeLen = decimalText(r, "ope_len");
    t.type = r.text("type", "copy");
    t.srcFile = r.list("src_file", []);
    return t;
  }

  get isCopy(): boolean {
    return this.type === "copy";
  }
}

export class TaskListM {
  resultCode = 0;
  sets: TasksM[] = [];

  static fromJson(json: JsonMap): TaskListM {
    const r = new JsonReader(json);
    const m = new TaskListM();
    m.resultCode = r.int("result_code", 0);
    m.sets = r.strictRecords("sets", TasksM.fromJson, []);
    return m;
  }
}
