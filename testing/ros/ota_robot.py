"""Plays the robot's upgrade node with rospy, the types built by genpy from the definitions handed in.

Argument: JSON {"types": {name: {"fullType", "definition"}}, "publish": {topic: type name},
"listen": {topic: type name}, "versions": {"running", "available", "updating"} or absent,
"modules": [version fields] or absent, "onStart": [step], "reactions": {topic: [step]}} where a step is
{"topic", "fields"} and version fields are {"type", "version", "description"}.

Prints "md5 <service> <md5>" for each service it offers, then "ready". Every message heard on a listened
topic prints "heard <topic>" and then publishes that topic's reaction steps in order; the onStart steps go
out once a subscriber is connected. Before each step it waits for a subscriber of the topic: a step sent
before the app has connected would be lost.
"""
import json
import sys
import time

import genmsg
import genmsg.gentools
import genmsg.msg_loader
import genpy.dynamic
import rospy

VERSION_TEXT = "int8 type\nstring version\nstring description\n"


def serve(context, name, topic, response_text, section, answer):
    """Offers the service `name` on `topic`; `answer(response_class)` builds each response."""
    spec = genmsg.msg_loader.load_srv_from_string(context, "---\n" + response_text, name)
    md5 = genmsg.gentools.compute_md5(context, spec)
    request = genpy.dynamic.generate_dynamic(name + "Request", "")[name + "Request"]
    response = genpy.dynamic.generate_dynamic(name + "Response", response_text + section)[name + "Response"]
    for cls in (request, response):
        cls._md5sum = md5

    class Service(object):
        _type = name
        _md5sum = md5
        _request_class = request
        _response_class = response

    rospy.Service(topic, Service, lambda _request: answer(response))
    print("md5", name, md5, flush=True)


def main():
    spec = json.loads(sys.argv[1])
    rospy.init_node("plonar_ota", disable_signals=True)
    classes = {}
    for name, typed in spec["types"].items():
        full = typed["fullType"]
        classes[name] = genpy.dynamic.generate_dynamic(full, typed["definition"])[full]

    publishers = {}
    for topic, name in spec.get("publish", {}).items():
        publishers[topic] = (rospy.Publisher(topic, classes[name], queue_size=100), classes[name])

    def run(step):
        publisher, cls = publishers[step["topic"]]
        while publisher.get_num_connections() == 0 and not rospy.is_shutdown():
            time.sleep(0.05)
        message = cls()
        for field, value in step.get("fields", {}).items():
            setattr(message, field, value)
        publisher.publish(message)
        time.sleep(0.1)

    def react(topic):
        def heard(_message):
            print("heard", topic, flush=True)
            for step in spec.get("reactions", {}).get(topic, []):
                run(step)

        return heard

    for topic, name in spec.get("listen", {}).items():
        rospy.Subscriber(topic, classes[name], react(topic))

    context = genmsg.MsgContext.create_default()
    version_spec = genmsg.msg_loader.load_msg_from_string(context, VERSION_TEXT, "plonardog_ota/Version")
    context.register("plonardog_ota/Version", version_spec)
    version_definition = spec["types"]["Version"]["definition"]
    section = "=" * 80 + "\nMSG: plonardog_ota/Version\n" + version_definition

    def version(fields):
        value = classes["Version"]()
        for field, item in fields.items():
            setattr(value, field, item)
        return value

    if "versions" in spec:
        versions = spec["versions"]
        serve(
            context,
            "plonardog_ota/GetOtaVersion",
            "/plonar_ota/get_ota_version",
            "Version running\nVersion available\nVersion updating\n",
            section,
            lambda response: response(**{key: version(fields) for key, fields in versions.items()}),
        )
    if "modules" in spec:
        modules = spec["modules"]
        serve(
            context,
            "plonardog_ota/GetModuleVersion",
            "/plonar_ota/get_module_version",
            "Version[] data\n",
            section,
            lambda response: response(data=[version(fields) for fields in modules]),
        )

    print("ready", flush=True)
    for step in spec.get("onStart", []):
        run(step)
    rospy.spin()


main()
