"""Reads message types and values as JSON on stdin; answers with genmsg's md5 sums and genpy's bytes.

Input: {"types": [{"fullType": str, "definition": str, "values": [value, ...], "ours": [hex, ...]}],
"services": [{"request": {"fullType": str, "definition": str}, "response": {...}}]} ("services" optional).
A value is a JSON object of field values; {"$time": [secs, nsecs]} is a time, {"$int": "123"} a 64-bit
integer, nested messages are objects, and a text given for a message-typed field fills that message's one
field (a std_msgs/String held as plain text). Output: {"types": [{"md5": str, "genpy": [hex, ...],
"reserialized": [hex, ...], "fullText": str}], "services": [md5, ...]}, where "reserialized" is genpy's
decode of our bytes written again, "fullText" genmsg's definition text rebuilt from the parsed types (its
sections in genmsg's order) and a service's md5 is genmsg's sum of its request and response.
"""
import hashlib
import json
import sys

import genmsg
import genmsg.gentools
import genmsg.msg_loader
import genpy
import genpy.dynamic


def to_python(value, slot_type, classes):
    if isinstance(value, dict) and "$time" in value:
        return genpy.Time(value["$time"][0], value["$time"][1])
    if isinstance(value, dict) and "$int" in value:
        return int(value["$int"])
    if slot_type.endswith("[]"):
        return [to_python(item, slot_type[:-2], classes) for item in value]
    if isinstance(value, str) and slot_type != "string":
        return wrap_text(value, lookup(slot_type, classes))
    if isinstance(value, dict):
        return build(value, lookup(slot_type, classes), classes)
    return value


def lookup(slot_type, classes):
    if slot_type == "Header":
        slot_type = "std_msgs/Header"
    if slot_type in classes:
        return classes[slot_type]
    matches = [cls for name, cls in classes.items() if name.split("/")[-1] == slot_type]
    return matches[0]


def build(values, cls, classes):
    message = cls()
    for name, slot_type in zip(cls.__slots__, cls._slot_types):
        if name in values:
            setattr(message, name, to_python(values[name], slot_type, classes))
    return message


def wrap_text(text, cls):
    message = cls()
    setattr(message, cls.__slots__[0], text)
    return message


def registered_context(classes):
    context = genmsg.MsgContext.create_default()
    for name, cls in classes.items():
        context.register(name, cls._spec)
    return context


def full_text(classes, full_type):
    context = registered_context(classes)
    for cls in classes.values():
        genmsg.msg_loader.load_depends(context, cls._spec, {})
    return genmsg.gentools.compute_full_text(context, classes[full_type]._spec)


def service_md5(entry):
    context = genmsg.MsgContext.create_default()
    texts = []
    for part in (entry["request"], entry["response"]):
        classes = genpy.dynamic.generate_dynamic(part["fullType"], part["definition"])
        for name, cls in classes.items():
            context.register(name, cls._spec)
        texts.append(genmsg.gentools.compute_md5_text(context, classes[part["fullType"]]._spec))
    return hashlib.md5("".join(texts).encode()).hexdigest()


def serialize(message):
    buffer = __import__("io").BytesIO()
    message.serialize(buffer)
    return buffer.getvalue().hex()


def main():
    request = json.load(sys.stdin)
    answers = []
    for entry in request["types"]:
        classes = genpy.dynamic.generate_dynamic(entry["fullType"], entry["definition"])
        cls = classes[entry["fullType"]]
        genpy_bytes = [serialize(build(value, cls, classes)) for value in entry["values"]]
        reserialized = [serialize(cls().deserialize(bytes.fromhex(ours))) for ours in entry["ours"]]
        answers.append({
            "md5": cls._md5sum,
            "genpy": genpy_bytes,
            "reserialized": reserialized,
            "fullText": full_text(classes, entry["fullType"]),
        })
    services = [service_md5(entry) for entry in request.get("services", [])]
    json.dump({"types": answers, "services": services}, sys.stdout)


main()
