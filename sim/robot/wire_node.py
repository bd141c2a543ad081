"""One rospy node of the simulated robot: it publishes, subscribes and serves what it is told, with the
types built by genpy from the definition texts handed in, and leaves every decision to its driver.

Argument: the node's name, for process lists only. First line of stdin: JSON {"node": name, "types": {fullType: definition}, "publish": {topic: {"type", "latch"}},
"subscribe": {topic: type}, "services": {name: {"type", "request", "response"}},
"params": {name: value}, "watch": [parameter names]}.

Then on stdin, one JSON object a line: {"op": "publish", "topic", "fields"}, {"op": "reply", "id", "fields"} (or
"error" in place of "fields"), {"op": "set_param", "name", "value"}. The node ends when stdin closes.
stdout, one JSON object a line: {"event": "ready"}, {"event": "message", "topic", "fields"},
{"event": "call", "id", "service", "fields"}, {"event": "param", "name", "value"} (a watched parameter
changed, null when absent), {"event": "error", "text"}.

Values: {"$time": [secs, nsecs]} is a time, {"$now": true} the current time, {"$int": "123"} an integer
beyond JSON's exact range; uint8[] travels as a list of numbers; a text given for a message-typed field
fills that message's first field (a std_msgs/String held as plain text).
"""
import json
import sys
import threading

import genpy
import rospy

from dynamic_types import classes, generate, lookup, service_class

SAFE_INT = 2 ** 53
REPLY_TIMEOUT_S = 10
WATCH_INTERVAL_S = 0.2

write_lock = threading.Lock()


def emit(event):
    line = json.dumps(event)
    with write_lock:
        sys.stdout.write(line + "\n")
        sys.stdout.flush()


def to_python(value, slot_type):
    base = slot_type.split("[")[0]
    if "[" in slot_type:
        if base in ("uint8", "char"):
            return bytes(value)
        return [to_python(item, base) for item in value]
    if base in ("time", "duration"):
        if isinstance(value, dict) and value.get("$now"):
            return rospy.Time.now() if base == "time" else rospy.Duration(0)
        secs, nsecs = value["$time"] if isinstance(value, dict) else (value, 0)
        return genpy.Time(secs, nsecs) if base == "time" else genpy.Duration(secs, nsecs)
    if isinstance(value, dict) and "$int" in value:
        return int(value["$int"])
    if isinstance(value, dict):
        return build(lookup(base), value)
    if isinstance(value, str) and base != "string":
        cls = lookup(base)
        return build(cls, {cls.__slots__[0]: value})
    return value


def build(cls, fields):
    message = cls()
    for name, slot_type in zip(cls.__slots__, cls._slot_types):
        if name in fields:
            setattr(message, name, to_python(fields[name], slot_type))
    return message


def to_json(value):
    if isinstance(value, (genpy.Time, genpy.Duration)):
        return {"$time": [value.secs, value.nsecs]}
    if isinstance(value, genpy.Message):
        return {name: to_json(getattr(value, name)) for name in value.__slots__}
    if isinstance(value, bytes):
        return list(value)
    if isinstance(value, (list, tuple)):
        return [to_json(item) for item in value]
    if isinstance(value, int) and not isinstance(value, bool) and abs(value) >= SAFE_INT:
        return {"$int": str(value)}
    return value


class Calls(object):
    """Service calls waiting for their driver's reply, by id."""

    def __init__(self):
        self.lock = threading.Lock()
        self.next_id = 0
        self.waiting = {}

    def ask(self, service, request, response_class):
        with self.lock:
            self.next_id += 1
            call_id = self.next_id
            slot = {"done": threading.Event()}
            self.waiting[call_id] = slot
        emit({"event": "call", "id": call_id, "service": service, "fields": to_json(request)})
        answered = slot["done"].wait(REPLY_TIMEOUT_S)
        with self.lock:
            self.waiting.pop(call_id, None)
        if not answered:
            raise rospy.ServiceException("the simulator did not answer %s in time" % service)
        if "error" in slot:
            raise rospy.ServiceException(slot["error"])
        return build(response_class, slot["fields"])

    def reply(self, command):
        with self.lock:
            slot = self.waiting.get(command["id"])
        if slot is None:
            return
        if "error" in command:
            slot["error"] = command["error"]
        else:
            slot["fields"] = command.get("fields", {})
        slot["done"].set()


def watch(names):
    last = {}
    while not rospy.is_shutdown():
        for name in names:
            try:
                value = rospy.get_param(name, None)
            except Exception as error:  # the master went away: the driver is stopping us
                emit({"event": "error", "text": "reading %s: %s" % (name, error)})
                return
            if name not in last or last[name] != value:
                last[name] = value
                emit({"event": "param", "name": name, "value": value})
        rospy.sleep(WATCH_INTERVAL_S)


def main():
    spec = json.loads(sys.stdin.readline())
    for full_type, definition in spec.get("types", {}).items():
        generate(full_type, definition)
    rospy.init_node(spec["node"], disable_signals=True)
    for name, value in spec.get("params", {}).items():
        rospy.set_param(name, value)

    publishers = {}
    for topic, options in spec.get("publish", {}).items():
        cls = classes[options["type"]]
        publishers[topic] = (rospy.Publisher(topic, cls, queue_size=50, latch=options.get("latch", False)), cls)

    def heard(topic):
        return lambda message: emit({"event": "message", "topic": topic, "fields": to_json(message)})

    for topic, full_type in spec.get("subscribe", {}).items():
        rospy.Subscriber(topic, classes[full_type], heard(topic))

    calls = Calls()
    for name, service in spec.get("services", {}).items():
        cls = service_class(service["type"], service["request"], service["response"])
        rospy.Service(name, cls, lambda request, name=name, cls=cls: calls.ask(name, request, cls._response_class))

    watched = spec.get("watch", [])
    if watched:
        threading.Thread(target=watch, args=(watched,), daemon=True).start()

    emit({"event": "ready"})
    for line in sys.stdin:
        if not line.strip():
            continue
        command = json.loads(line)
        try:
            if command["op"] == "publish":
                publisher, cls = publishers[command["topic"]]
                publisher.publish(build(cls, command.get("fields", {})))
            elif command["op"] == "reply":
                calls.reply(command)
            elif command["op"] == "set_param":
                rospy.set_param(command["name"], command["value"])
        except Exception as error:
            emit({"event": "error", "text": "%s: %s" % (command.get("op"), error)})
    rospy.signal_shutdown("the simulator stopped")


main()
